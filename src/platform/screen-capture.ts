import { Injectable } from '@angular/core';

export abstract class ScreenCaptureFacility {
  /** A PNG picture of the element as it is drawn, as a data URL. */
  abstract capture(element: HTMLElement): Promise<string>;
}

/**
 * Draws the element from its own markup, the same way in a phone's web view and in a browser; the drawing
 * library is loaded only when a capture is asked for.
 */
@Injectable()
export class HtmlScreenCaptureFacility extends ScreenCaptureFacility {
  async capture(element: HTMLElement): Promise<string> {
    const { toPng } = await import('html-to-image');
    return toPng(element, { pixelRatio: window.devicePixelRatio || 1, backgroundColor: '#ffffff' });
  }
}

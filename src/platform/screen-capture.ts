import { Injectable } from '@angular/core';

export interface CaptureOptions {
  /** PNG unless told otherwise. */
  readonly format?: 'png' | 'jpg';
  /** JPEG quality, from 0 to 1. */
  readonly quality?: number;
}

export abstract class ScreenCaptureFacility {
  /** A picture of the element as it is drawn, as a data URL. */
  abstract capture(element: HTMLElement, options?: CaptureOptions): Promise<string>;
}

/**
 * Draws the element from its own markup, the same way in a phone's web view and in a browser; the drawing
 * library is loaded only when a capture is asked for.
 */
@Injectable()
export class HtmlScreenCaptureFacility extends ScreenCaptureFacility {
  async capture(element: HTMLElement, options: CaptureOptions = {}): Promise<string> {
    const { toJpeg, toPng } = await import('html-to-image');
    const drawing = { pixelRatio: window.devicePixelRatio || 1, backgroundColor: '#ffffff' };
    return options.format === 'jpg'
      ? toJpeg(element, { ...drawing, quality: options.quality ?? 0.92 })
      : toPng(element, drawing);
  }
}

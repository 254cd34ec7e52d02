import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';

export abstract class StatusBarFacility {
  abstract readonly present: boolean;
  /** The phone's status bar takes the look of the title bars of the appearance now on the page. */
  abstract followAppearance(): Promise<void>;
}

/** The title bars' colour, read once the appearance's class is on the page. */
function titleBarColour(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--brelok-bar').trim();
}

@Injectable()
export class CapacitorStatusBarFacility extends StatusBarFacility {
  readonly present = true;
  protected plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'> = StatusBar;
  protected platform = Capacitor.getPlatform();
  protected barColour = titleBarColour;

  /**
   * Both appearances' title bars are a dark green, so the status bar's content is light in both. Android
   * draws the status bar's own background (iOS shows the page's bar under it): it takes the title bars'
   * colour, light or dark.
   */
  async followAppearance(): Promise<void> {
    await this.plugin.setStyle({ style: Style.Dark });
    if (this.platform === 'android') await this.plugin.setBackgroundColor({ color: this.barColour() });
  }
}

@Injectable()
export class AbsentStatusBarFacility extends StatusBarFacility {
  readonly present = false;

  followAppearance(): Promise<void> {
    return Promise.resolve();
  }
}

import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarFacility {
  abstract readonly present: boolean;
  /** Light content on the dark appearance's bars, dark content on the light one's. */
  abstract followAppearance(dark: boolean): Promise<void>;
}

@Injectable()
export class CapacitorStatusBarFacility extends StatusBarFacility {
  readonly present = true;

  followAppearance(dark: boolean): Promise<void> {
    return StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  }
}

@Injectable()
export class AbsentStatusBarFacility extends StatusBarFacility {
  readonly present = false;

  followAppearance(): Promise<void> {
    return Promise.resolve();
  }
}

import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarFacility {
  abstract readonly present: boolean;
  /** Dark content on a light bar. */
  abstract setDefaultStyle(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBarFacility extends StatusBarFacility {
  readonly present = true;

  setDefaultStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Light });
  }
}

@Injectable()
export class AbsentStatusBarFacility extends StatusBarFacility {
  readonly present = false;

  setDefaultStyle(): Promise<void> {
    return Promise.resolve();
  }
}

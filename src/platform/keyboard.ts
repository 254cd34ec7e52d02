/*
 * Shows or hides the accessory bar of the on-screen keyboard through the Capacitor plugin on a
 * phone, and does nothing in a browser.
 */
import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

export abstract class KeyboardFacility {
  abstract readonly present: boolean;
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

@Injectable()
export class CapacitorKeyboardFacility extends KeyboardFacility {
  readonly present = true;

  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }
}

/** A browser's keyboard has no accessory bar of ours to show or hide. */
@Injectable()
export class AbsentKeyboardFacility extends KeyboardFacility {
  readonly present = false;

  /**
   * Resolves instead of rejecting, so a caller that has not checked present simply carries on.
   */
  setAccessoryBarVisible(): Promise<void> {
    return Promise.resolve();
  }
}

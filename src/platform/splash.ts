/*
 * Hides the splash screen through one contract: the Capacitor version calls the plugin, the other
 * resolves at once. A caller can therefore await hide() without looking at `present` first.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashFacility {
  abstract readonly present: boolean;
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashFacility extends SplashFacility {
  readonly present = true;

  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** A browser shows no splash screen. */
@Injectable()
export class AbsentSplashFacility extends SplashFacility {
  readonly present = false;

  hide(): Promise<void> {
    return Promise.resolve();
  }
}

import { Injectable } from '@angular/core';
import { AdMob } from '@capacitor-community/admob';

export interface AdTargeting {
  gender: 'male' | 'female';
  age: string;
  interests: string[];
  location: { latitude: number; longitude: number };
}

export interface InterstitialRequest {
  adUnit: string;
  /** Show the ad by itself as soon as it has loaded. */
  autoShow: boolean;
  testing: boolean;
  /** Let the ad cover the web view instead of resizing it. */
  overlap: boolean;
  targeting: AdTargeting;
}

export abstract class AdFacility {
  abstract readonly present: boolean;
  /** Prepares one full-screen ad and asks for it to be shown; resolves once it has been shown. */
  abstract showInterstitial(request: InterstitialRequest): Promise<void>;
}

/**
 * The ad network's current SDK takes no gender, age, interests or location for targeting any more, and an
 * interstitial always covers the whole screen: only the unit and the test mode reach it.
 */
@Injectable()
export class CapacitorAdFacility extends AdFacility {
  readonly present = true;
  private initialised: Promise<void> | null = null;

  async showInterstitial(request: InterstitialRequest): Promise<void> {
    this.initialised ??= AdMob.initialize({ initializeForTesting: request.testing });
    await this.initialised;
    await AdMob.prepareInterstitial({ adId: request.adUnit, isTesting: request.testing });
    if (request.autoShow) await AdMob.showInterstitial();
  }
}

@Injectable()
export class AbsentAdFacility extends AdFacility {
  readonly present = false;

  showInterstitial(): Promise<void> {
    return Promise.reject(new Error('no ads in a browser'));
  }
}

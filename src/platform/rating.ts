/*
 * Asks the player for a store review through one contract with two implementations: one passes the
 * request to the Capacitor plugin, the other rejects it. `present` lets a caller tell them apart
 * before asking.
 */
import { Injectable } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store's own review sheet, opened inside the app. */
export abstract class RatingFacility {
  abstract readonly present: boolean;
  abstract requestReview(): Promise<void>;
}

@Injectable()
export class CapacitorRatingFacility extends RatingFacility {
  readonly present = true;

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}

@Injectable()
export class AbsentRatingFacility extends RatingFacility {
  readonly present = false;

  requestReview(): Promise<void> {
    // The failure comes as a rejected promise, not a synchronous throw.
    return Promise.reject(new Error('no store in a browser'));
  }
}

import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-community/firebase-analytics';

export abstract class AnalyticsFacility {
  abstract readonly present: boolean;
  abstract start(trackingId: string): Promise<void>;
  abstract trackView(name: string): void;
}

/**
 * The native tracker reads the app's measurement id from the native project's configuration (which carries the
 * same tracking id as the settings), so starting it only turns collection on.
 */
@Injectable()
export class CapacitorAnalyticsFacility extends AnalyticsFacility {
  readonly present = true;

  start(): Promise<void> {
    return FirebaseAnalytics.setCollectionEnabled({ enabled: true });
  }

  trackView(name: string): void {
    FirebaseAnalytics.setScreenName({ screenName: name }).catch(() => undefined);
  }
}

/** Nothing is tracked in a browser. */
@Injectable()
export class AbsentAnalyticsFacility extends AnalyticsFacility {
  readonly present = false;

  start(): Promise<void> {
    return Promise.resolve();
  }

  trackView(): void {
    return;
  }
}

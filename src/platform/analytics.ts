import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-community/firebase-analytics';
import { settings } from '../settings/settings';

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

declare global {
  interface Window {
    dataLayer?: unknown[];
  }
}

export const ANALYTICS_TAG_URL = 'https://www.googletagmanager.com/gtag/js';

/** The tag's command queue: it reads what was pushed before it loaded, in order, and every push after. */
function gtag(..._command: unknown[]): void {
  // The tag recognises its commands by their `arguments` object; an array would be taken for plain data.
  // eslint-disable-next-line prefer-rest-params
  (window.dataLayer ??= []).push(arguments);
}

/**
 * The web analytics tag. The first screen is shown before the platform is ready, so views tracked before the
 * tracker starts wait here and follow its configuration into the queue; those tracked while the tag is still
 * loading wait in the queue itself.
 */
@Injectable()
export class BrowserAnalyticsFacility extends AnalyticsFacility {
  /** A build without a tracking id has no tracker: nothing is queued, no tag is loaded. */
  readonly present = settings.analyticsTrackingId !== '';
  private started = false;
  private readonly early: string[] = [];

  start(trackingId: string): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    gtag('js', new Date());
    gtag('config', trackingId, { send_page_view: false });
    for (const name of this.early.splice(0)) this.send(name);
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = `${ANALYTICS_TAG_URL}?id=${encodeURIComponent(trackingId)}`;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('analytics tag unreachable'));
      document.head.appendChild(script);
    });
  }

  trackView(name: string): void {
    if (this.started) this.send(name);
    else this.early.push(name);
  }

  private send(name: string): void {
    gtag('event', 'screen_view', { screen_name: name });
  }
}

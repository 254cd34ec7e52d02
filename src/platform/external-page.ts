import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

export abstract class ExternalPageFacility {
  abstract open(url: string): Promise<void>;
}

/** Opens the page in the in-app browser, so the user comes back to the game by closing it. */
@Injectable()
export class CapacitorExternalPageFacility extends ExternalPageFacility {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

@Injectable()
export class BrowserExternalPageFacility extends ExternalPageFacility {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

/*
 * Tells the app when the device loses or regains its network, and whether it has one now, from the
 * Capacitor plugin or from the browser's own events.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkHandlers {
  lost(): void;
  back(): void;
}

export abstract class NetworkFacility {
  /**
   * Listeners are not removed: a second call adds to the first, and both sets of handlers then
   * run.
   */
  abstract onChange(handlers: NetworkHandlers): void;
  /** Whether the device has a network now: a launch without one hears of no loss. */
  abstract connected(): Promise<boolean>;
}

@Injectable()
export class CapacitorNetworkFacility extends NetworkFacility {
  onChange(handlers: NetworkHandlers): void {
    void Network.addListener('networkStatusChange', (status) =>
      status.connected ? handlers.back() : handlers.lost(),
    );
  }

  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

@Injectable()
export class BrowserNetworkFacility extends NetworkFacility {
  onChange(handlers: NetworkHandlers): void {
    window.addEventListener('offline', () => handlers.lost());
    window.addEventListener('online', () => handlers.back());
  }

  async connected(): Promise<boolean> {
    // True means only that the browser has some network connection, not that a given server can be
    // reached.
    return navigator.onLine;
  }
}

import { Injectable } from '@angular/core';

/** Resolves once the platform can take calls to its facilities. */
export abstract class ReadyFacility {
  abstract ready(): Promise<void>;
}

/**
 * Capacitor's bridge is up as soon as the web view has parsed the page, so the document's own readiness is the
 * platform's ready event on a phone and in a browser alike.
 */
@Injectable()
export class DocumentReadyFacility extends ReadyFacility {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

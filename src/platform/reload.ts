import { Injectable } from '@angular/core';

export abstract class ReloadFacility {
  /** Reloads the whole client on the screen it shows. */
  abstract reload(): void;
}

/** The client runs in a web view on a phone too, so reloading the page reloads the client on both. */
@Injectable()
export class PageReloadFacility extends ReloadFacility {
  reload(): void {
    location.reload();
  }
}

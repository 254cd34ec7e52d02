import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

export type AppEventName = 'ligues' | 'bids' | 'onSearch' | 'manage';

/** The few notices that screens send each other; they carry no payload. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly events = new Subject<AppEventName>();

  emit(name: AppEventName): void {
    this.events.next(name);
  }

  on(name: AppEventName): Observable<void> {
    return this.events.pipe(
      filter((sent) => sent === name),
      map(() => undefined),
    );
  }
}

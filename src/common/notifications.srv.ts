/*
 * Reads and saves notification switches and fetches the Web Push key. Each answer is requested as
 * `unknown` and passes its check before reaching the caller. Reading and saving use the same path
 * and the same check, so a caller can treat both answers alike.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { NotificationSwitches } from '../../contract/notifications';
import type { NotificationSwitchesAnswer, WebPushKeyAnswer } from './documents';
import { ApiClient, apiPath } from './api-client';
import { checkNotificationSwitchesAnswer, checkWebPushKeyAnswer } from './document-checks.generated';
import { checked } from './document-check';

/** A member's notification switches, for one league or for all at once ("all"), and the Web Push key. */
@Injectable({ providedIn: 'root' })
export class NotificationsSrv {
  private readonly api = inject(ApiClient);

  /**
   * `scope` is one path segment: a league's id, or the word "all".
   */
  switches(userId: string, scope: string): Observable<NotificationSwitchesAnswer> {
    return this.api
      .get<unknown>(apiPath`/users/${userId}/notification-switches/${scope}`)
      .pipe(checked(checkNotificationSwitchesAnswer, 'switches'));
  }

  /**
   * `switches` may hold just the ones that changed. They are sent nested under a `switches` key,
   * not as the body itself.
   */
  saveSwitches(
    userId: string,
    scope: string,
    switches: Partial<NotificationSwitches>,
  ): Observable<NotificationSwitchesAnswer> {
    return this.api
      .put<unknown>(apiPath`/users/${userId}/notification-switches/${scope}`, { body: { switches } })
      .pipe(checked(checkNotificationSwitchesAnswer, 'switches'));
  }

  webPushKey(): Observable<WebPushKeyAnswer> {
    return this.api
      .get<unknown>(apiPath`/notifications/webpush-key`)
      .pipe(checked(checkWebPushKeyAnswer, 'push key'));
  }
}

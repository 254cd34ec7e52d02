import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  NotificationSwitches,
  NotificationSwitchesAnswer,
  WebPushKeyAnswer,
} from '../../contract/notifications';
import { ApiClient, apiPath } from './api-client';

/** A member's notification switches, for one league or for all at once ("all"), and the Web Push key. */
@Injectable({ providedIn: 'root' })
export class NotificationsSrv {
  private readonly api = inject(ApiClient);

  switches(userId: string, scope: string): Observable<NotificationSwitchesAnswer> {
    return this.api.get<NotificationSwitchesAnswer>(apiPath`/users/${userId}/notification-switches/${scope}`);
  }

  saveSwitches(
    userId: string,
    scope: string,
    switches: Partial<NotificationSwitches>,
  ): Observable<NotificationSwitchesAnswer> {
    return this.api.put<NotificationSwitchesAnswer>(
      apiPath`/users/${userId}/notification-switches/${scope}`,
      { body: { switches } },
    );
  }

  webPushKey(): Observable<WebPushKeyAnswer> {
    return this.api.get<WebPushKeyAnswer>(apiPath`/notifications/webpush-key`);
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { PasswordChangeAnswer, PasswordChangeBody, User } from './documents';
import { readUser } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class ProfileSrv {
  private readonly api = inject(ApiClient);

  get(userId: string): Observable<User> {
    return readUser(this.api, userId);
  }

  /** Added beside the original operations: the server ends the session of the token sent with it. */
  logout(): Observable<unknown> {
    return this.api.post<unknown>(apiPath`/users/logout`);
  }

  change(userId: string, body: PasswordChangeBody): Observable<PasswordChangeAnswer> {
    return this.api.post<PasswordChangeAnswer>(apiPath`/users/${userId}/resetPassword`, { body });
  }
}

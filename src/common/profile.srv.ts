/*
 * Reads the user, ends the session and changes the password. The user comes through
 * shared-requests; the password answer is checked before it is handed on, while the logout answer
 * stays `unknown`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { PasswordChangeAnswer, PasswordChangeBody, User } from './documents';
import { readUser } from './shared-requests';
import { checkPasswordChangeAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class ProfileSrv {
  private readonly api = inject(ApiClient);

  get(userId: string): Observable<User> {
    return readUser(this.api, userId);
  }

  /** Added beside the original operations: the server ends the session of the token sent with it. */
  logout(): Observable<unknown> {
    // No user id is sent: the session is known by its token alone.
    return this.api.post<unknown>(apiPath`/users/logout`);
  }

  /**
   * A POST to `resetPassword`; the caller supplies the whole body.
   */
  change(userId: string, body: PasswordChangeBody): Observable<PasswordChangeAnswer> {
    return this.api
      .post<unknown>(apiPath`/users/${userId}/resetPassword`, { body })
      .pipe(checked(checkPasswordChangeAnswer, 'password'));
  }
}

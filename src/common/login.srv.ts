/*
 * Signs a user in by credentials or by a Facebook token, asks whether the session still holds, and
 * sends a user's notification data. Both ways of signing in pass the same check, so callers handle
 * a single answer shape.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { LoginAnswer, LoginBody, NoAnswer, NotificationBody } from './documents';
import { checkLoginAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class LoginSrv {
  private readonly api = inject(ApiClient);

  login(body: LoginBody): Observable<LoginAnswer> {
    return this.api
      .post<unknown>(apiPath`/authentificate`, { body })
      .pipe(checked(checkLoginAnswer, 'login'));
  }

  authFacebook(accessToken: string): Observable<LoginAnswer> {
    return this.api
      .get<unknown>(apiPath`/authentificate/facebook/token`, { query: { access_token: accessToken } })
      .pipe(checked(checkLoginAnswer, 'login'));
  }

  /** Only the status matters: a success means the token is still accepted. */
  isLogged(): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/users/logged`);
  }

  /**
   * `NoAnswer` is only a type argument here: unlike the sign-in answers, this one goes through no
   * check.
   */
  notification(userId: string, body: NotificationBody): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/users/${userId}/notifications`, { body });
  }
}

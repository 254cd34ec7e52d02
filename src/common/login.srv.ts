import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { LoginAnswer, LoginBody, NoAnswer, NotificationBody } from './documents';

@Injectable({ providedIn: 'root' })
export class LoginSrv {
  private readonly api = inject(ApiClient);

  login(body: LoginBody): Observable<LoginAnswer> {
    return this.api.post<LoginAnswer>(apiPath`/authentificate`, { body });
  }

  authFacebook(accessToken: string): Observable<LoginAnswer> {
    return this.api.get<LoginAnswer>(apiPath`/authentificate/facebook/token`, {
      query: { access_token: accessToken },
    });
  }

  /** Only the status matters: a success means the token is still accepted. */
  isLogged(): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/users/logged`);
  }

  notification(userId: string, body: NotificationBody): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/users/${userId}/notifications`, { body });
  }
}

import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { settings } from '../settings/settings';

/** The session token that every request to the game server carries, held in memory. */
@Injectable({ providedIn: 'root' })
export class AuthHeader {
  private readonly value = signal<string | null>(null);
  readonly token: Signal<string | null> = this.value.asReadonly();

  set(token: string | null): void {
    this.value.set(token ? token : null);
  }
}

/** The token goes only to the game server, so no other host ever sees it. */
function isGameServer(url: string): boolean {
  return url.startsWith(`${settings.apiUrl}/`);
}

/** Adds the token unchanged, with no scheme word in front, as the server expects it. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(AuthHeader).token();
  if (token === null || !isGameServer(request.url)) return next(request);
  return next(request.clone({ setHeaders: { Authorization: token } }));
};

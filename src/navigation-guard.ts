import { DestroyRef, Injectable, inject } from '@angular/core';
import { RoutesRecognized, Router } from '@angular/router';
import { filter } from 'rxjs';
import { LoginSrv } from './common/login.srv';
import { SessionStore } from './common/session-store';
import { NavSrv } from './nav.srv';

export const PUBLIC_PATHS: readonly string[] = ['/onboarding', '/login', '/register'];
export const ONBOARDING_PATH = '/onboarding';

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * Sends a user without an accepted token back to onboarding. It watches navigations instead of guarding routes,
 * so the screen asked for always starts to open and the token check runs beside it. It looks at the location
 * once redirects are applied, so the fallback to onboarding counts as public. It never removes a key:
 * onboarding itself decides what to do with a rejected session.
 */
@Injectable({ providedIn: 'root' })
export class NavigationGuard {
  private readonly router = inject(Router);
  private readonly nav = inject(NavSrv);
  private readonly session = inject(SessionStore);
  private readonly login = inject(LoginSrv);
  private readonly destroyRef = inject(DestroyRef);

  install(): void {
    const subscription = this.router.events
      .pipe(filter((event) => event instanceof RoutesRecognized))
      .subscribe((event) => this.check(pathOf(event.urlAfterRedirects)));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private check(path: string): void {
    if (PUBLIC_PATHS.includes(path)) return;
    if (!this.session.get('token')) {
      void this.toOnboarding();
      return;
    }
    this.login.isLogged().subscribe({ error: () => void this.toOnboarding() });
  }

  private toOnboarding(): Promise<boolean> {
    return this.nav.go('onboarding', {}, { root: true });
  }
}

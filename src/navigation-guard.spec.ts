/*
 * Drives the guard through a real router with blank screens, while the token check, the session
 * and the navigation service are doubles. Each test picks a stored token and an answer to the
 * check, navigates by URL, then compares the location reached and the calls recorded. The guard
 * starts its redirect without waiting for it, so tests that expect one let pending work finish
 * before they look.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { LoginSrv } from './common/login.srv';
import { SessionStore } from './common/session-store';
import { NavSrv } from './nav.srv';
import { NavigationGuard } from './navigation-guard';
import { screenUrl } from './screen-table';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

function setUp(token: string | undefined, answer: () => Observable<unknown>) {
  const isLogged = vi.fn(answer);
  const session = { get: vi.fn(() => token), set: vi.fn(), clear: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        ...['onboarding', 'login', 'register', 'app/profile/:userId'].map((path) => ({
          path,
          component: BlankPage,
        })),
        { path: '**', redirectTo: 'onboarding' },
      ]),
      { provide: LoginSrv, useValue: { isLogged } },
      { provide: SessionStore, useValue: session },
      {
        provide: NavSrv,
        // Drops the parameters and the root option the guard passes, but navigates for real, so a
        // redirect shows in `router.url`.
        useFactory: (router: Router) => ({
          go: (state: Parameters<typeof screenUrl>[0]) => router.navigateByUrl(screenUrl(state, {})),
        }),
        deps: [Router],
      },
    ],
  });
  // Router events are not replayed: installed after the first navigation, the guard would miss it.
  TestBed.inject(NavigationGuard).install();
  return { router: TestBed.inject(Router), isLogged, session };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NavigationGuard', () => {
  // `/` and `/nowhere` end at `/onboarding` through the wildcard. A token is stored, so only the
  // public-path test holds the check back.
  it.each(['/onboarding', '/login', '/register', '/', '/nowhere'])(
    'sends no check for %s, public once the fallback applies',
    async (url) => {
      const { router, isLogged } = setUp('tok', () => of({}));
      await router.navigateByUrl(url);
      expect(isLogged).not.toHaveBeenCalled();
    },
  );

  it('with a token, opens the screen asked for while the check is still waiting', async () => {
    // `NEVER` gives no answer at all; a guard that waited for it would leave this navigation
    // unresolved.
    const { router, isLogged } = setUp('tok', () => NEVER);
    expect(await router.navigateByUrl('/app/profile/u1')).toBe(true);
    expect(router.url).toBe('/app/profile/u1');
    expect(isLogged).toHaveBeenCalledTimes(1);
  });

  it('stays on the screen when the token is accepted', async () => {
    const { router } = setUp('tok', () => of({}));
    await router.navigateByUrl('/app/profile/u1');
    await settle();
    expect(router.url).toBe('/app/profile/u1');
  });

  it('a rejected token (or no answer) sends the user to onboarding and keeps every key', async () => {
    // The guard reacts to the error itself without reading the status, so 401 serves for any
    // failure.
    const { router, session } = setUp('tok', () => throwError(() => ({ status: 401 })));
    await router.navigateByUrl('/app/profile/u1');
    await settle();
    expect(router.url).toBe('/onboarding');
    expect(session.set).not.toHaveBeenCalled();
    expect(session.clear).not.toHaveBeenCalled();
  });

  it('without a token, goes to onboarding and checks nothing', async () => {
    const { router, isLogged } = setUp(undefined, () => of({}));
    await router.navigateByUrl('/app/profile/u1');
    await settle();
    expect(router.url).toBe('/onboarding');
    expect(isLogged).not.toHaveBeenCalled();
  });
});

/*
 * Exercises navigation with the real app component, router, Ionic stacks and tab frames, and puts
 * one test page class behind all the tested states. Tests open states through the navigation
 * service, the tab bar or the router, wait for the transitions to settle, then read the current
 * state, the history and the DOM. The page logs its construction and destruction to a shared list,
 * which tells whether a screen was kept, rebuilt or replaced. Setup empties that list before it
 * opens `/`, so a test begins on onboarding.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';
import { SessionStore } from './common/session-store';
import { FRAME_PAGES, provideScreenTable } from './app.routes';
import { NavSrv } from './nav.srv';
import { AnalyticsFacility } from './platform/analytics';
import { STATE_KEY, ScreenPages, buildRoutes } from './screen-routes';
import { StateName } from './screen-table';
import { installScreenTracking } from './screen-tracking';
import { TitleButtonsComponent } from './frame/title-buttons.component';

/**
 * Lives outside the tests because page instances write to it from their constructor and destroy
 * hook. It is emptied in place before each test, so entries never carry over.
 */
const lifecycle: string[] = [];

@Component({
  selector: 'app-test-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleButtonsComponent],
  template: `
    <app-title-buttons
      ><button class="screen-button">{{ state }}</button></app-title-buttons
    >
    <ion-content>{{ label() }}</ion-content>
  `,
})
class TestPage implements OnDestroy {
  /**
   * The route data names the state, which lets one class serve every route. It is read once, at
   * construction: an instance keeps its state for life.
   */
  readonly state = inject(ActivatedRoute).snapshot.data[STATE_KEY] as StateName;
  readonly id = input<string>();
  readonly userId = input<string>();
  readonly calendar = input<string>();
  readonly day = input<string>();
  /**
   * Parameters the route does not supply stay undefined and drop out: the game home of the test
   * league reads `app.game.home L1 U1`, and the calendar without a day reads `app.game.calendar L1
   * U1 1`.
   */
  protected readonly label = computed(() =>
    [this.state, this.id(), this.userId(), this.calendar(), this.day()]
      .filter((v) => v !== undefined)
      .join(' '),
  );

  constructor() {
    lifecycle.push(`build ${this.state}`);
  }

  ngOnDestroy(): void {
    lifecycle.push(`destroy ${this.state}`);
  }
}

/**
 * `app.mercato.players` has to stay out of this list: the replacement test below uses it as a
 * league screen with no page.
 */
const testStates: StateName[] = [
  'onboarding',
  'app.start',
  'app.rules',
  'app.profile',
  'app.game.home',
  'app.game.manage',
  'app.game.calendar',
  'app.game.plus',
  'app.game.rank',
  'app.game.rank-home',
  'app.mercato.home',
  'app.mercato.buy',
  'app.mercato.team-home',
  'app.waitroom-mercato',
];
const pages: ScreenPages = Object.fromEntries(testStates.map((s) => [s, () => Promise.resolve(TestPage)]));
const league = { id: 'L1', userId: 'U1' };

describe('navigation', () => {
  let fixture: ComponentFixture<AppComponent>;
  let nav: NavSrv;
  let tracked: string[];

  // One wait is not enough, as a finished navigation can start further rendering or another
  // navigation. Five rounds of a 20 ms timer plus a stability check give at least 100 ms.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await fixture.whenStable();
    }
  };
  // Resolves only once the screen has settled. Tests that call `nav.back()`, `nav.openFromMenu()`
  // or the router directly must call `settle` themselves.
  const go = async (...args: Parameters<NavSrv['go']>) => {
    await nav.go(...args);
    await settle();
  };
  // Ionic leaves covered pages in the DOM with `ion-page-hidden`, so they are filtered out. Two
  // pages visible at once would come out joined by `|` and fail an exact comparison.
  const shownText = () =>
    [...fixture.nativeElement.querySelectorAll('app-test-page:not(.ion-page-hidden) ion-content')]
      .map((el: Element) => el.textContent?.trim())
      .join('|');
  // Calls the tabs component directly instead of clicking a button. A tabbed frame must be on
  // screen, otherwise the query finds nothing and the call throws.
  const selectTab = async (slot: string) => {
    await fixture.debugElement.query(By.directive(IonTabs)).componentInstance.select(slot);
    await settle();
  };
  // Shows which tab is selected: its icon has the plain name, the others end in `-outline`. With
  // the first game tab selected the list starts `home`, `shirt-outline`.
  const icons = () =>
    [...fixture.nativeElement.querySelectorAll('ion-tab-button ion-icon')].map(
      (icon: { name?: string }) => icon.name,
    );

  beforeEach(async () => {
    lifecycle.length = 0;
    tracked = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false, swipeBackEnabled: false }),
        provideScreenTable(buildRoutes(pages, FRAME_PAGES)),
        // The side menu asks for the user's leagues; no answer is needed here.
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: AnalyticsFacility,
          useValue: { present: true, trackView: (name: string) => tracked.push(name) },
        },
      ],
    });
    // Must come before the first navigation, or the onboarding view that the tracking test expects
    // first in its list would be missed.
    TestBed.runInInjectionContext(() => installScreenTracking());
    fixture = TestBed.createComponent(AppComponent);
    nav = TestBed.inject(NavSrv);
    await TestBed.inject(Router).navigateByUrl('/');
    await settle();
  });

  it('falls back to onboarding for a location that matches no screen', async () => {
    expect(TestBed.inject(Router).url).toBe('/onboarding');
    await TestBed.inject(Router).navigateByUrl('/app/ligues/L1/users/U1/game/nowhere');
    await settle();
    expect(TestBed.inject(Router).url).toBe('/onboarding');
    expect(nav.current()).toBe('onboarding');
  });

  // The same unknown location as in the test above, but with a token and an account id stored the
  // fallback ends at `app.start` instead of onboarding.
  it('keeps a signed-in user in the side-menu frame when a location matches no screen', async () => {
    const session = TestBed.inject(SessionStore);
    await session.set('token', 'T1');
    await session.set('_id', 'U1');
    await TestBed.inject(Router).navigateByUrl('/app/ligues/L1/users/U1/game/nowhere');
    await settle();
    expect(nav.current()).toBe('app.start');
    expect(fixture.nativeElement.querySelector('ion-menu-button')).not.toBeNull();
    await session.clear();
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `nav`.
  it.each<[string, () => Promise<unknown>]>([
    ['a forward screen made root', () => go('app.start', {}, { root: true })],
    ['a menu link', () => nav.openFromMenu('app.rules')],
    ['a league entry', () => go('app.game.home', league, { root: true })],
  ])('leaves no history under the side-menu frame after %s from onboarding', async (_, makeRoot) => {
    // Puts a screen on top of onboarding first, so there is a history that the root navigation has
    // to drop.
    await go('app.profile', { userId: 'U1' });
    expect(nav.canGoBack()).toBe(true);
    await makeRoot();
    await settle();
    expect(nav.canGoBack()).toBe(false);
    // Pops through Ionic's own controller, past the navigation service, to prove that no
    // onboarding page is left underneath and not merely that the back button is hidden.
    await TestBed.inject(NavController).pop();
    await settle();
    expect(nav.current()).not.toBe('onboarding');
    expect(fixture.nativeElement.querySelector('app-frame ion-menu-button')).not.toBeNull();
  });

  // The league and state are the same both times, so only `rebuild` can cause the second build.
  // Comparing the `app-game` elements shows that the frame was replaced too, not just the screen
  // inside it.
  it('builds the frame and its kept screens anew when the league shown is entered again', async () => {
    await go('app.game.home', league, { root: true });
    const frame = fixture.nativeElement.querySelector('app-game');
    await go('app.game.home', league, { root: true, rebuild: true });
    expect(lifecycle.filter((e) => e === 'build app.game.home')).toHaveLength(2);
    expect(lifecycle).toContain('destroy app.game.home');
    expect(fixture.nativeElement.querySelector('app-game')).not.toBe(frame);
    expect(shownText()).toBe('app.game.home L1 U1');
  });

  // Both rows end at `app.start`: the first directly, the second because its state has no page and
  // the stored session steers the fallback there. One destroy entry and a single page in the DOM
  // show that the old start screen was replaced and not stacked under the new one.
  it.each<[string, StateName]>([
    ['opened again as a root', 'app.start'],
    ['reached again by the fallback of a league screen that is missing', 'app.mercato.players'],
  ])('replaces the start screen %s', async (_, target) => {
    const session = TestBed.inject(SessionStore);
    await session.set('token', 'T1');
    await session.set('_id', 'U1');
    await go('app.start', {}, { root: true });
    await go(target, league, { root: true, rebuild: true });
    expect(nav.current()).toBe('app.start');
    expect(lifecycle.filter((e) => e === 'destroy app.start')).toHaveLength(1);
    expect(fixture.nativeElement.querySelectorAll('app-test-page')).toHaveLength(1);
    await session.clear();
  });

  // The counterpart without `rebuild`: a root clears the history but leaves the frame element and
  // the game home alive.
  it('keeps the frame and its kept screens for a root inside the frame shown', async () => {
    await go('app.game.home', league, { root: true });
    const frame = fixture.nativeElement.querySelector('app-game');
    await go('app.game.calendar', { ...league, calendar: '1', day: 'D2' }, { root: true });
    expect(nav.current()).toBe('app.game.calendar');
    expect(nav.canGoBack()).toBe(false);
    expect(fixture.nativeElement.querySelector('app-game')).toBe(frame);
    expect(lifecycle).not.toContain('destroy app.game.home');
  });

  // Opening a state that is already in the history must add to it, not return to the earlier
  // entry. The history becomes profile, rules, profile, so going back once shows rules, which
  // still has the first profile behind it.
  it('goes forward to a screen already in the history with a back button to the screen before', async () => {
    await go('app.profile', { userId: 'U1' }, { root: true });
    await go('app.rules');
    await go('app.profile', { userId: 'U1' });
    expect(nav.current()).toBe('app.profile');
    expect(nav.canGoBack()).toBe(true);
    nav.back();
    await settle();
    expect(nav.current()).toBe('app.rules');
    expect(nav.canGoBack()).toBe(true);
  });

  // Going back wins over a pending root request. From start, profile, rules, one step back shows
  // the profile with the start screen still behind it; had the request been applied, `canGoBack()`
  // would be false.
  it('keeps the history of the screen it returns to when a screen that asked for a root is left by going back', async () => {
    await go('app.start', {}, { root: true });
    await go('app.profile', { userId: 'U1' });
    await go('app.rules');
    nav.nextViewIsRoot();
    nav.back();
    await settle();
    expect(nav.current()).toBe('app.profile');
    expect(nav.canGoBack()).toBe(true);
  });

  it('shows the game frame with its tabs and hands the frame parameters to the screen', async () => {
    await go('app.game.home', league, { root: true });
    expect(nav.current()).toBe('app.game.home');
    expect(shownText()).toBe('app.game.home L1 U1');
    const titles = [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((b: Element) =>
      b.textContent?.trim(),
    );
    expect(titles).toEqual(['Accueil', 'Entraineur', 'Calendrier', 'Plus']);
    expect(icons()).toEqual(['home', 'shirt-outline', 'calendar-outline', 'ellipsis-horizontal-outline']);
    expect(fixture.nativeElement.querySelector('.logo').getAttribute('src')).toBe('img/logo-white.png');
  });

  it('shows the mercato frame tabs', async () => {
    await go('app.mercato.buy', league, { root: true });
    const titles = [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((b: Element) =>
      b.textContent?.trim(),
    );
    expect(titles).toEqual(['Accueil', 'Enchérir', 'Mes enchères', 'Plus']);
    expect(icons()).toEqual(['home-outline', 'person-add', 'people-outline', 'ellipsis-horizontal-outline']);
  });

  // Selecting the tab supplies calendar `1` by itself, while the day is left out, so the URL ends
  // at `days` and the label has no fifth part.
  it('opens the calendar tab on the league calendar with no day', async () => {
    await go('app.game.home', league, { root: true });
    await selectTab('game-calendar');
    expect(TestBed.inject(Router).url).toBe('/app/ligues/L1/users/U1/game/game-calendar/calendar/1/days');
    expect(nav.current()).toBe('app.game.calendar');
    expect(shownText()).toBe('app.game.calendar L1 U1 1');
    expect(icons()[2]).toBe('calendar');
  });

  // `app.game.rank-home` opens inside the home tab, so the first icon stays selected. The menu
  // button and the menu swipe are there only at a history root; one level deeper the back button
  // takes their place.
  it('opens a twin in its own tab, with a back button to the screen it came from', async () => {
    await go('app.game.home', league, { root: true });
    expect(nav.canGoBack()).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-menu-button')).not.toBeNull();
    expect(nav.menuSwipe()).toBe(true);

    await go('app.game.rank-home', league);
    expect(icons()[0]).toBe('home');
    expect(nav.canGoBack()).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-menu-button')).toBeNull();
    expect(nav.menuSwipe()).toBe(false);

    nav.back();
    await settle();
    expect(nav.current()).toBe('app.game.home');
    expect(nav.canGoBack()).toBe(false);
    // Back at the root, an explicit `false` still turns the swipe off.
    nav.setMenuSwipe(false);
    expect(nav.menuSwipe()).toBe(false);
  });

  // Unlike its twin `app.game.rank-home`, `app.game.rank` belongs to the last tab, so the selected
  // icon moves from the first place to the fourth.
  it('switches the tab bar to the tab of the opened state', async () => {
    await go('app.game.home', league, { root: true });
    await go('app.game.rank', league);
    expect(icons()).toEqual(['home-outline', 'shirt-outline', 'calendar-outline', 'ellipsis-horizontal']);
  });

  // The home tab is left with the ranking on top of home and must come back the same way, while
  // the plus tab has a history of its own with nothing to go back to.
  it('keeps one history per tab; kept screens survive tab switches, the others are rebuilt', async () => {
    await go('app.game.home', league, { root: true });
    await go('app.game.rank-home', league);
    await selectTab('game-plus');
    expect(nav.current()).toBe('app.game.plus');
    expect(nav.canGoBack()).toBe(false);
    await selectTab('game-home');
    expect(nav.current()).toBe('app.game.rank-home');
    expect(nav.canGoBack()).toBe(true);
    nav.back();
    await settle();
    await selectTab('game-plus');

    // The ranking is built on opening and again on return to its tab, hence 2. The plus screen is
    // built on each of its two visits and destroyed once, since the second instance is still
    // shown. The game home is kept throughout: one build, no destroy.
    const count = (entry: string) => lifecycle.filter((e) => e === entry).length;
    expect(count('build app.game.home')).toBe(1);
    expect(count('destroy app.game.home')).toBe(0);
    expect(count('build app.game.rank-home')).toBe(2);
    expect(count('build app.game.plus')).toBe(2);
    expect(count('destroy app.game.plus')).toBe(1);
  });

  // The mercato home is destroyed as soon as another screen covers it, so going back needs a
  // second build, and the league parameters have to come back with it.
  it('rebuilds a screen that is not kept when the user comes back to it', async () => {
    await go('app.mercato.home', league, { root: true });
    await go('app.mercato.team-home', league);
    expect(lifecycle).toContain('destroy app.mercato.home');
    nav.back();
    await settle();
    expect(nav.current()).toBe('app.mercato.home');
    expect(lifecycle.filter((e) => e === 'build app.mercato.home')).toHaveLength(2);
    expect(shownText()).toBe('app.mercato.home L1 U1');
  });

  // The waiting room lies outside the mercato frame, so the whole frame leaves the DOM. Going back
  // has to restore the frame, its four tabs and the screen with its parameters.
  it('rebuilds a tabbed frame that was left when the user comes back to it', async () => {
    await go('app.mercato.home', league, { root: true });
    await go('app.waitroom-mercato', league);
    expect(fixture.nativeElement.querySelector('app-mercato')).toBeNull();
    nav.back();
    await settle();
    expect(nav.current()).toBe('app.mercato.home');
    expect(shownText()).toBe('app.mercato.home L1 U1');
    expect(fixture.nativeElement.querySelectorAll('app-mercato ion-tab-button')).toHaveLength(4);
  });

  // A change of parameters gives a new page instance instead of new inputs on the old one, so a
  // page may read its parameters once.
  it('builds the shown screen anew when it is opened with other parameters', async () => {
    await go('app.profile', { userId: 'U1' }, { root: true });
    await go('app.profile', { userId: 'U2' });
    expect(lifecycle.filter((e) => e === 'build app.profile')).toHaveLength(2);
    expect(shownText()).toBe('app.profile U2');
  });

  // The request is used up by one navigation, even one started on the router directly: the profile
  // becomes a root, and the rules screen opened next has a history again.
  it('makes the next navigation a history root once asked, whatever starts it', async () => {
    await go('app.start', {}, { root: true });
    await go('app.rules');
    expect(nav.canGoBack()).toBe(true);
    nav.nextViewIsRoot();
    await TestBed.inject(Router).navigateByUrl('/app/profile/U1');
    await settle();
    expect(nav.current()).toBe('app.profile');
    expect(nav.canGoBack()).toBe(false);
    await go('app.rules');
    expect(nav.canGoBack()).toBe(true);
  });

  // Starts two screens deep in the game frame. The menu link leaves that frame, so even the game
  // home, which survives tab switches, is destroyed.
  it('closes the menu on a menu link and makes its screen a root', async () => {
    const close = vi.spyOn(TestBed.inject(MenuController), 'close');
    await go('app.game.home', league, { root: true });
    await go('app.game.rank-home', league);
    await nav.openFromMenu('app.rules');
    await settle();
    expect(close).toHaveBeenCalled();
    expect(nav.current()).toBe('app.rules');
    expect(nav.canGoBack()).toBe(false);
    expect(lifecycle).toContain('destroy app.game.home');
  });

  // Buttons of a covered screen may stay in the toolbar with `hidden` set, so only the ones
  // without it count. Going back must bring the start screen's buttons into view again.
  it('shows the title-bar buttons of the current screen only', async () => {
    await go('app.start', {}, { root: true });
    await go('app.rules');
    const shown = () =>
      [...fixture.nativeElement.querySelectorAll('ion-toolbar app-title-buttons:not([hidden])')].map(
        (b: Element) => b.textContent?.trim(),
      );
    expect(shown()).toEqual(['app.rules']);
    nav.back();
    await settle();
    expect(shown()).toEqual(['app.start']);
  });

  // The first entry comes from the opening navigation in `beforeEach`. Entering the game home also
  // opens its frame, yet adds one entry only.
  it('tracks one view per completed screen change and none for the frames', async () => {
    await go('app.game.home', league, { root: true });
    await go('app.game.rank-home', league);
    expect(tracked).toEqual(['Ecran : onboarding', 'Ecran : app.game.home', 'Ecran : app.game.rank-home']);
  });
});

/*
 * Tests StartUp against fakes for every service it injects, so no platform plugin or server is
 * touched. setUp builds the fakes, registers them with TestBed and returns the StartUp instance
 * with a shared log, the stored values and access to the handlers StartUp registers. Tests then
 * call launch, beforeReady or whenReady and look at the order of the log or at the calls the fakes
 * received. Steps that finish in promises need settle, or fake timers for the splash delay, before
 * the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { AuthHeader } from './common/auth-header';
import { LoadingSrv } from './common/loading.srv';
import { LoginSrv } from './common/login.srv';
import { PopupSrv } from './common/popups.srv';
import { SessionKey, SessionStore } from './common/session-store';
import { NavigationGuard } from './navigation-guard';
import { AdFacility, InterstitialRequest } from './platform/ad';
import { AnalyticsFacility } from './platform/analytics';
import { KeyboardFacility } from './platform/keyboard';
import { NetworkFacility, NetworkHandlers } from './platform/network';
import { PushFacility, PushNotice, PushRegistration } from './platform/push';
import { RatingFacility } from './platform/rating';
import { RatingPrompt } from './platform/rating-prompt';
import { ReadyFacility } from './platform/ready';
import { SplashFacility } from './platform/splash';
import { StatusBarFacility } from './platform/status-bar';
import { Appearance } from './common/appearance';
import { settings } from './settings/settings';
import { NotificationsSrv } from './common/notifications.srv';
import { OFFLINE_TEXT, RATING_TEXTS, StartUp, adUnitFor } from './startup';

/**
 * adUnitFor looks for "android", then for "ipod", "iphone" or "ipad", in any letter case. The
 * desktop string names Linux but none of these, so it yields no ad unit.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

/**
 * What a test can vary. present switches all the optional facilities together, stored fills the
 * session before start-up, and online is the answer to the connection check made in beforeReady.
 */
interface Options {
  present?: boolean;
  stored?: Partial<Record<SessionKey, string>>;
  register?: () => Promise<PushRegistration>;
  /**
   * Names of steps that reject, spelled exactly as they appear in the log; a name that matches no
   * step makes nothing fail.
   */
  failing?: string[];
  online?: boolean;
  /** A browser's Web Push, with the key the game server answers (null: it sends none). */
  webPushKey?: string | null;
}

/**
 * Leaving webPushKey undefined and passing null differ: undefined makes needsServerKey false, so
 * registerPush calls register without asking for a key, while null makes it ask and get no key
 * back.
 */
function setUp({
  present = true,
  stored = {},
  register,
  failing = [],
  online = true,
  webPushKey,
}: Options = {}) {
  const log: string[] = [];
  // The fake session reads and writes this one map, so a test sees what registerPush stored, and
  // registerPush sees what the test put in.
  const values = new Map<string, unknown>(Object.entries(stored));
  // Builds a fake facility call that records its name before it settles, so a step that is made to
  // fail still shows in the log.
  const step = (name: string) => () => {
    log.push(name);
    return failing.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve();
  };
  // These three stay undefined until beforeReady registers its handlers; a test must run it before
  // it plays a network change or a notification.
  let network: NetworkHandlers | undefined;
  let notify: ((notice: PushNotice) => void) | undefined;
  let open: ((target: string) => void) | undefined;
  const fakes = {
    session: {
      load: async () => void log.push('session loaded'),
      get: (key: string) => values.get(key),
      set: vi.fn(async (key: string, value: unknown) => void values.set(key, value)),
    },
    authHeader: { set: (token: string | null) => log.push(`auth header ${token}`) },
    guard: { install: () => log.push('guard') },
    router: { events: { subscribe: () => log.push('screen tracking') }, navigateByUrl: vi.fn() },
    notifications: { webPushKey: vi.fn(() => of({ publicKey: webPushKey ?? null })) },
    loading: {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      hold: vi.fn(async () => undefined),
      release: vi.fn(),
    },
    popups: { alert: vi.fn(async () => undefined) },
    login: { notification: vi.fn(() => of({})) },
    ready: { ready: () => Promise.resolve() },
    network: {
      onChange: (handlers: NetworkHandlers) => {
        log.push('network handlers');
        network = handlers;
      },
      connected: async () => online,
    },
    splash: { present, hide: step('splash hidden') },
    ad: { present, showInterstitial: vi.fn(step('ad')) },
    rating: { present },
    ratingPrompt: {
      configure: vi.fn(() => log.push('rating configured')),
      countUse: step('rating use counted'),
    },
    analytics: { present, start: step('analytics'), trackView: () => undefined },
    push: {
      present,
      needsServerKey: webPushKey !== undefined,
      register: vi.fn(
        register ?? (async () => (log.push('push registration'), { token: 'dt', id: 'fcm:1' })),
      ),
      onNotification: (handler: (notice: PushNotice) => void) => {
        log.push('push pop-up handler');
        notify = handler;
      },
      // Keeps the handler without logging it, so part A leaves six entries in the log and not
      // seven.
      onOpen: (handler: (target: string) => void) => void (open = handler),
    },
    keyboard: { present, setAccessoryBarVisible: step('keyboard bar visible') },
    statusBar: { present },
    appearance: {
      load: async () => undefined,
      followOnStatusBar: step('status bar follows the appearance'),
    },
  };
  // The fakes must be in place before StartUp is injected, because its fields resolve their
  // services as it is constructed. The Router fake also serves installScreenTracking, which takes
  // it from the injector.
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: fakes.session },
      { provide: AuthHeader, useValue: fakes.authHeader },
      { provide: NavigationGuard, useValue: fakes.guard },
      { provide: Router, useValue: fakes.router },
      { provide: LoadingSrv, useValue: fakes.loading },
      { provide: PopupSrv, useValue: fakes.popups },
      { provide: LoginSrv, useValue: fakes.login },
      { provide: NotificationsSrv, useValue: fakes.notifications },
      { provide: ReadyFacility, useValue: fakes.ready },
      { provide: NetworkFacility, useValue: fakes.network },
      { provide: SplashFacility, useValue: fakes.splash },
      { provide: AdFacility, useValue: fakes.ad },
      { provide: RatingFacility, useValue: fakes.rating },
      { provide: RatingPrompt, useValue: fakes.ratingPrompt },
      { provide: AnalyticsFacility, useValue: fakes.analytics },
      { provide: PushFacility, useValue: fakes.push },
      { provide: KeyboardFacility, useValue: fakes.keyboard },
      { provide: StatusBarFacility, useValue: fakes.statusBar },
      { provide: Appearance, useValue: fakes.appearance },
    ],
  });
  return {
    startUp: TestBed.inject(StartUp),
    log,
    fakes,
    values,
    // Functions rather than values: read while setUp returns, the handler would still be
    // undefined.
    network: () => network!,
    notify: (notice: PushNotice) => notify!(notice),
    open: (target: string) => open!(target),
  };
}

/**
 * Waits for one timer turn, by which time chains of already resolved promises have run. It does
 * not wait out the splash delay of 100 ms.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('start-up', () => {
  // showAd reads the browser identification when it is called; without an Android one, the 'ad'
  // step would be missing from the expected order.
  beforeEach(() => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID));
  // A fake clock left running would hang settle in the tests that follow, since its timeout would
  // never fire.
  afterEach(() => vi.useRealTimers());

  it('runs part A in order once the session is loaded', async () => {
    const { startUp, log } = setUp({ present: false, stored: { token: 'tok 1' } });
    await startUp.launch();
    // launch starts part B without waiting for it, so only the first six entries are compared. The
    // token 'tok 1' shows that the stored value reaches the header unchanged.
    expect(log.slice(0, 6)).toEqual([
      'session loaded',
      'network handlers',
      'auth header tok 1',
      'screen tracking',
      'guard',
      'push pop-up handler',
    ]);
  });

  it('sets no header when no token is stored', () => {
    const { startUp, log } = setUp({ present: false });
    startUp.beforeReady();
    expect(log.some((entry) => entry.startsWith('auth header'))).toBe(false);
  });

  // The fake clock must be on before whenReady, which sets the splash timer first although its
  // entry comes last. 'push registration' comes before the keyboard step because registerPush runs
  // synchronously up to its first await, and with no server key needed that is the register call
  // itself.
  it('runs part B in order, hiding the splash after 100 ms', async () => {
    vi.useFakeTimers();
    const { startUp, log } = setUp();
    startUp.whenReady();
    await vi.advanceTimersByTimeAsync(99);
    expect(log).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([
      'ad',
      'rating configured',
      'rating use counted',
      'analytics',
      'push registration',
      'keyboard bar visible',
      'status bar follows the appearance',
      'splash hidden',
    ]);
  });

  it('skips every absent facility', async () => {
    const { startUp, log, fakes } = setUp({ present: false });
    startUp.whenReady();
    await settle();
    expect(log).toEqual([]);
    expect(fakes.push.register).not.toHaveBeenCalled();
  });

  // The steps checked at the end come after the failing ones: push registration follows the ad,
  // rating and analytics, and the status bar follows the keyboard. An error that escaped whenReady
  // would keep them out of the log.
  it('goes on with the other steps when a facility fails', async () => {
    const { startUp, log } = setUp({
      failing: ['ad', 'rating use counted', 'analytics', 'keyboard bar visible'],
    });
    startUp.whenReady();
    await settle();
    expect(log).toContain('status bar follows the appearance');
    expect(log).toContain('push registration');
  });

  it('arms the rating prompt in its counting mode with a threshold of 10 uses', () => {
    const { startUp, fakes } = setUp();
    startUp.whenReady();
    expect(fakes.ratingPrompt.configure).toHaveBeenCalledWith({
      ...RATING_TEXTS,
      usesUntilPrompt: 10,
      store: settings.store,
    });
  });

  // The whole request is compared, so a field added to or changed in showAd must be changed here
  // as well.
  it('asks for one interstitial with the fixed targeting', () => {
    const { startUp, fakes } = setUp();
    startUp.whenReady();
    expect(fakes.ad.showInterstitial).toHaveBeenCalledWith({
      adUnit: settings.ads.androidInterstitial,
      autoShow: true,
      testing: false,
      overlap: true,
      targeting: { gender: 'male', age: '18', interests: ['sports'], location: settings.ads.location },
    } satisfies InterstitialRequest);
  });

  // The capitals in "IPOD" check that letter case is ignored; the desktop row checks that no unit
  // is picked.
  it.each([
    [ANDROID, settings.ads.androidInterstitial],
    [IPHONE, settings.ads.iosInterstitial],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', settings.ads.iosInterstitial],
    ['Mozilla/5.0 (IPOD touch)', settings.ads.iosInterstitial],
    [DESKTOP, undefined],
  ])('picks the ad unit from the device: %s', (userAgent, unit) => {
    expect(adUnitFor(userAgent)).toBe(unit);
  });

  it('asks for no ad on a device that is neither Android nor iOS', () => {
    // Replaces the Android value from beforeEach and has to come before whenReady. The ad facility
    // is present here, so the missing unit alone stops the request.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP);
    const { startUp, fakes } = setUp();
    startUp.whenReady();
    expect(fakes.ad.showInterstitial).not.toHaveBeenCalled();
  });
});

describe('offline overlay', () => {
  it('network lost puts the offline text with the dots spinner in place of what the overlay shows', async () => {
    const { startUp, network, fakes } = setUp({ present: false });
    startUp.beforeReady();
    network().lost();
    await settle();
    expect(fakes.loading.show).toHaveBeenCalledWith(OFFLINE_TEXT, 'dots');
  });

  it('a loss reported twice, then the network back, ends with the overlay down', async () => {
    const { startUp, network, fakes } = setUp({ present: false });
    startUp.beforeReady();
    network().lost();
    network().lost();
    network().back();
    await settle();
    // The mocks share one call counter, so calls to different fakes can be put in order. If the
    // two shows were numbered 5 and 6, release 7 and hide 8, then lastShow is 6 and the last hide,
    // 8, comes after it.
    const lastShow = Math.max(...fakes.loading.show.mock.invocationCallOrder);
    expect(fakes.loading.hide.mock.invocationCallOrder.at(-1)).toBeGreaterThan(lastShow);
  });

  it('network back hides whatever the overlay shows', async () => {
    const { startUp, network, fakes } = setUp({ present: false });
    startUp.beforeReady();
    network().back();
    await settle();
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
    expect(fakes.loading.show).not.toHaveBeenCalled();
  });
});

describe('push', () => {
  it('stores the registration and sends it for the stored user', async () => {
    const { startUp, values, fakes } = setUp({ stored: { _id: 'u1' } });
    startUp.whenReady();
    await settle();
    expect(values.get('device_token')).toBe('dt');
    expect(values.get('notification_id')).toBe('fcm:1');
    expect(fakes.login.notification).toHaveBeenCalledWith('u1', {
      device_token: 'dt',
      notification_id: 'fcm:1',
    });
  });

  it('stores the registration but sends nothing without a stored user', async () => {
    const { startUp, values, fakes } = setUp();
    startUp.whenReady();
    await settle();
    expect(values.get('device_token')).toBe('dt');
    expect(fakes.login.notification).not.toHaveBeenCalled();
  });

  it('stops silently when the registration fails', async () => {
    const { startUp, fakes } = setUp({
      stored: { _id: 'u1' },
      // The rejection is made only when register is called, so it never stands unhandled. It
      // happens before the first session write, which is why nothing at all is stored.
      register: () => Promise.reject(new Error('denied')),
    });
    startUp.whenReady();
    await settle();
    expect(fakes.session.set).not.toHaveBeenCalled();
    expect(fakes.login.notification).not.toHaveBeenCalled();
    expect(fakes.popups.alert).not.toHaveBeenCalled();
  });

  it('ignores a failed send to the server', async () => {
    const { startUp, fakes } = setUp({ stored: { _id: 'u1' } });
    // registerPush subscribes with an empty error callback; without one, RxJS would rethrow the
    // error later on a timer, outside the method's try block.
    fakes.login.notification.mockReturnValue(throwError(() => ({ status: 500 })));
    startUp.whenReady();
    await settle();
    expect(fakes.popups.alert).not.toHaveBeenCalled();
  });

  // The target check is the real isNotificationTarget, not a fake. beforeReady registers the
  // handler whether or not push is present, so these cases run with every facility absent.
  it.each([
    ['a league screen of the app', '/app/ligues/L1/users/U1/game/game-manage/manage', true],
    ['another site', 'https://elsewhere.example/app/ligues/L1', false],
    ['a path outside the league screens', '/app/profile/U1', false],
  ])('opens a tapped notification’s screen when it is %s', (_, target, opened) => {
    const { startUp, open, fakes } = setUp({ present: false });
    startUp.beforeReady();
    open(target);
    if (opened) expect(fakes.router.navigateByUrl).toHaveBeenCalledWith(target);
    else expect(fakes.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('shows the offline overlay at once when the app opens without a network', async () => {
    const { startUp, fakes } = setUp({ present: false, online: false });
    startUp.beforeReady();
    await settle();
    // Opening offline uses hold, where a later loss uses show. The call follows the promise from
    // connected, hence the settle before it is checked.
    expect(fakes.loading.hold).toHaveBeenCalledWith(OFFLINE_TEXT, 'dots');
  });

  // The third column lists the arguments register should receive. With 'BKEY' the key is passed
  // on; with null, registerPush returns before it calls register. The stored user matters, because
  // without one no key is even asked for.
  it.each([
    ['subscribes with the server’s key', 'BKEY', ['BKEY']],
    ['asks for nothing when the server sends no Web Push', null, undefined],
  ])('in a browser with a signed-in user, %s', async (_, key, registeredWith) => {
    const { startUp, fakes } = setUp({ webPushKey: key, stored: { _id: 'u1' } });
    startUp.whenReady();
    await settle();
    if (registeredWith) expect(fakes.push.register).toHaveBeenCalledWith(...registeredWith);
    else expect(fakes.push.register).not.toHaveBeenCalled();
  });

  it('shows a notification handed to the running app as its title and text', () => {
    const { startUp, notify, fakes } = setUp({ present: false });
    startUp.beforeReady();
    notify({ title: '<b>J12</b>', body: 'Votre match <i>commence</i>' });
    // Title and body reach alert unchanged, tags included; a notice without a body would pass an
    // empty string.
    expect(fakes.popups.alert).toHaveBeenCalledWith('<b>J12</b>', 'Votre match <i>commence</i>');
  });
});

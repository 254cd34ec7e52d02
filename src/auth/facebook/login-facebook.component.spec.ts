/*
 * Runs one Facebook sign-in per table row and compares the ordered list of what happened with the
 * expected one. The Facebook facility, the loading overlay and the login session are fakes that
 * push a line into `events`, while the game server call goes through the real `LoginSrv` over a
 * fake API. After the sign-in, the text in the alert element is compared as well. The order in
 * `expected` matters: it proves that the overlay comes down before the session is opened.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeGameApi } from '../../common/game-api.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { LoginSrv } from '../../common/login.srv';
import { FAILED_TEXT, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../common/request-failure';
import { FacebookFacility, FacebookLoginStatus } from '../../platform/facebook';
import { LoginSession } from '../login-session';
import { LoginFacebookCtrl } from './login-facebook.component';

const AUTH_FACEBOOK = 'GET /authentificate/facebook/token';
const user = { _id: 'U1', surname: 'Lou', name: 'Durand', pseudo: null };
const accepted = { status: 200, body: { success: true, token: 'T1', user } };
const TOO_MANY = 'Trop de tentatives de connexion. Réessaie dans quelques minutes.';

/**
 * The token differs from the dialog's "fb2", so the `authFacebook` line in the events tells which
 * of the two sources was used.
 */
const connected: FacebookLoginStatus = { status: 'connected', accessToken: 'fb1' };
const notConnected: FacebookLoginStatus = { status: 'unknown' };
/**
 * The events shared by the rows where Facebook gives no token at first: the overlay goes up before
 * the dialog opens.
 */
const dialogPath = ['overlay Connexion à Facebook', 'dialog email,public_profile'];

/**
 * One row of the table. Without `dialog` the row must not reach the Facebook dialog, without
 * `answer` it must not reach the game server, and without `shown` it expects no text.
 */
interface Case {
  status: FacebookLoginStatus;
  dialog?: () => Promise<{ accessToken: string }>;
  /** The game server's answer to the token. */
  answer?: { status: number; body: unknown };
  /**
   * Makes `open` throw after it has logged its call, as a full device storage would.
   */
  sessionFails?: boolean;
  /** What happened, in order. */
  expected: string[];
  /** The text shown under the button. */
  shown?: string;
}

describe('LoginFacebookCtrl', () => {
  const token = async () => ({ accessToken: 'fb2' });
  const cases: [string, Case][] = [
    [
      'already connected: no dialog, no overlay',
      {
        status: connected,
        answer: accepted,
        expected: ['authFacebook fb1', 'open replace', 'land facebookLogin'],
      },
    ],
    [
      'not connected: the dialog under "Connexion à Facebook"',
      {
        status: notConnected,
        dialog: token,
        answer: accepted,
        expected: [...dialogPath, 'authFacebook fb2', 'overlay down', 'open replace', 'land facebookLogin'],
      },
    ],
    [
      'dialog cancelled: the overlay goes, nothing else',
      {
        status: { status: 'not_authorized' },
        // A rejection is how the facility reports a cancelled dialog; `signIn` catches it and
        // shows no text.
        dialog: () => Promise.reject(new Error('cancelled')),
        expected: [...dialogPath, 'overlay down'],
      },
    ],
    [
      'token refused by the server: nothing stored, nothing said',
      {
        status: connected,
        answer: { status: 200, body: { success: false } },
        expected: ['authFacebook fb1'],
      },
    ],
    [
      'no answer from the game server',
      {
        status: notConnected,
        dialog: token,
        answer: { status: 0, body: null },
        expected: [...dialogPath, 'authFacebook fb2', 'overlay down'],
        shown: UNREACHABLE_TEXT,
      },
    ],
    [
      'a refusal in the server’s own words',
      {
        status: notConnected,
        dialog: token,
        answer: { status: 429, body: { error: TOO_MANY } },
        expected: [...dialogPath, 'authFacebook fb2', 'overlay down'],
        shown: TOO_MANY,
      },
    ],
    [
      'a failure without words',
      {
        status: connected,
        answer: { status: 500, body: {} },
        expected: ['authFacebook fb1'],
        shown: FAILED_TEXT,
      },
    ],
    [
      'an unreadable answer',
      {
        status: notConnected,
        dialog: token,
        answer: { status: 200, body: { token: 'T1', user } },
        expected: [...dialogPath, 'authFacebook fb2', 'overlay down'],
        shown: UNREADABLE_TEXT,
      },
    ],
    [
      'the session cannot be written on the device',
      {
        status: connected,
        answer: accepted,
        sessionFails: true,
        expected: ['authFacebook fb1', 'open replace'],
        shown: FAILED_TEXT,
      },
    ],
  ];

  // Each row configures its own providers, which needs an empty testing module.
  afterEach(() => TestBed.resetTestingModule());

  it.each(cases)('%s', async (_, c) => {
    const events: string[] = [];
    const api = fakeGameApi({});
    // Queued before the component exists; the cancelled row has nothing to queue because it ends
    // before any request.
    if (c.answer) api.answerNext(AUTH_FACEBOOK, c.answer.status, c.answer.body);
    TestBed.configureTestingModule({
      imports: [LoginFacebookCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        {
          provide: FacebookFacility,
          useValue: {
            present: true,
            getLoginStatus: async () => c.status,
            login: (permissions: string[]) => {
              events.push(`dialog ${permissions.join(',')}`);
              // A row that gets here must supply `dialog`. Leaving it out throws inside the `try`
              // of `signIn`, which would pass for a cancelled dialog.
              return c.dialog!();
            },
          },
        },
        {
          provide: LoadingSrv,
          useValue: {
            // `void` drops the number that `push` returns, so the fake resolves to undefined.
            show: async (text: string) => void events.push(`overlay ${text}`),
            hide: async () => void events.push('overlay down'),
          },
        },
        {
          provide: LoginSession,
          useValue: {
            open: async (_login: unknown, rule: string) => {
              // Logged before the throw, so the failing row still shows "open replace" and the
              // missing "land" line proves that the sign-in stopped there.
              events.push(`open ${rule}`);
              if (c.sessionFails) throw new Error('storage full');
            },
            land: async (_user: unknown, caller: string) => void events.push(`land ${caller}`),
          },
        },
      ],
    });
    const loginSrv = TestBed.inject(LoginSrv);
    // Taken before the spy replaces the method. Calling `loginSrv.authFacebook` from inside the
    // mock would call the mock again without end.
    const authFacebook = loginSrv.authFacebook.bind(loginSrv);
    // The spy only adds the event and passes the call on, so the queued answer still goes through
    // the real method, which the unreadable and failed answers depend on.
    vi.spyOn(loginSrv, 'authFacebook').mockImplementation((accessToken) => {
      events.push(`authFacebook ${accessToken}`);
      return authFacebook(accessToken);
    });
    const fixture = TestBed.createComponent(LoginFacebookCtrl);
    await fixture.whenStable();
    // `signIn` is protected, hence the cast; calling it directly gives a promise to wait for,
    // which a click would not.
    await (fixture.componentInstance as unknown as { signIn(): Promise<void> }).signIn();
    // The error is a signal, so its text reaches the page with the next change detection.
    await fixture.whenStable();
    expect(events).toEqual(c.expected);
    const shown = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    // A missing alert and an empty one both count as no text, so rows without `shown` also check
    // that nothing is said.
    expect(shown?.textContent?.trim() ?? '').toBe(c.shown ?? '');
  });
});

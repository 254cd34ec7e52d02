/*
 * Starts the onboarding page with a given stored session and given server answers, then checks
 * what it did and what it shows. The fake API and the doubles for the overlay, navigation and
 * league entry all write to one event list, so the order across them is compared as well as the
 * calls. The page acts by itself once created; the test only waits for the list to match and then
 * looks at the slides and the retry block.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { User } from '../common/documents';
import { fakeGameApi } from '../common/game-api.testing';
import { LoadingSrv } from '../common/loading.srv';
import { SessionStore } from '../common/session-store';
import { LeagueEntry } from '../menu/league-entry';
import { NavSrv } from '../nav.srv';
import { OnboardingCtrl } from './onboarding.page';

/**
 * These strings do two jobs: they select the request a queued answer belongs to, and they are the
 * entries the fake API logs for it.
 */
const ACCOUNT = 'GET /users/U1';
const TOKEN_CHECK = 'POST /users/logged';
const refused = { status: 401, body: { error: 'Session expirée' } };
const account = (pseudo: string | null): User => ({
  _id: 'U1',
  surname: 'Lou',
  name: 'Durand',
  email: 'lou@brelok.fr',
  pseudo,
  ligues: [],
});

type Answer = { status: number; body: unknown };
const ok = (body: unknown): Answer => ({ status: 200, body });

/**
 * An answer is left out where the page should never send that request. Without `retryShown`, the
 * retry block must be absent.
 */
interface Case {
  stored: Record<string, string>;
  profile?: Answer;
  logged?: Answer;
  expected: string[];
  slidesShown: boolean;
  retryShown?: boolean;
}

describe('OnboardingCtrl', () => {
  const full = { token: 'T1', _id: 'U1' };
  // The page reads the account first and checks the token only if there is a pseudonym, so the
  // cases stop at successive steps. A refusal at either step, or an account without its `ligues`
  // list, brings the slides back. Status 0 means no reply, so the slides stay away and a retry is
  // offered. In the accepted case the list ends with the resume call and no `overlay down`: the
  // page leaves the overlay up when it hands over to the league entry.
  const cases: [string, Case][] = [
    ['no session: the slides, nothing sent', { stored: {}, expected: [], slidesShown: true }],
    [
      'a token without an account id: nothing sent',
      { stored: { token: 'T1' }, expected: [], slidesShown: true },
    ],
    [
      'an account id without a token: nothing sent',
      { stored: { _id: 'U1' }, expected: [], slidesShown: true },
    ],
    [
      'an account without a pseudonym: the pseudonym screen, no token check',
      {
        stored: full,
        profile: ok(account(null)),
        expected: [
          'overlay Redirection vers votre dernière ligue active',
          ACCOUNT,
          'go app.pseudo as root',
          'overlay down',
        ],
        slidesShown: false,
      },
    ],
    [
      'a refused token: the slides again',
      {
        stored: full,
        profile: ok(account('lou')),
        logged: refused,
        expected: [
          'overlay Redirection vers votre dernière ligue active',
          ACCOUNT,
          TOKEN_CHECK,
          'overlay down',
        ],
        slidesShown: true,
      },
    ],
    [
      'an account that cannot be read: the overlay goes and the slides come back',
      {
        stored: full,
        profile: ok({ ...account('lou'), ligues: undefined }),
        expected: ['overlay Redirection vers votre dernière ligue active', ACCOUNT, 'overlay down'],
        slidesShown: true,
      },
    ],
    [
      'a refused account: the overlay goes and the slides come back',
      {
        stored: full,
        profile: refused,
        expected: ['overlay Redirection vers votre dernière ligue active', ACCOUNT, 'overlay down'],
        slidesShown: true,
      },
    ],
    [
      'a server out of reach: the session kept, a way to try again, no slides',
      {
        stored: full,
        profile: { status: 0, body: null },
        expected: ['overlay Redirection vers votre dernière ligue active', ACCOUNT, 'overlay down'],
        slidesShown: false,
        retryShown: true,
      },
    ],
    [
      'an accepted session: back to the remembered league',
      {
        stored: full,
        profile: ok(account('lou')),
        logged: ok({}),
        expected: [
          'overlay Redirection vers votre dernière ligue active',
          ACCOUNT,
          TOKEN_CHECK,
          'resume onboarding U1',
        ],
        slidesShown: false,
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    const events: string[] = [];
    const api = fakeGameApi({}, events);
    // Answers are queued before the component exists, because nothing after its creation triggers
    // the requests.
    if (c.profile) api.answerNext(ACCOUNT, c.profile.status, c.profile.body);
    if (c.logged) api.answerNext(TOKEN_CHECK, c.logged.status, c.logged.body);
    // Set by `nextViewIsRoot`, read by `go`: the entry says `as root` only if the page asked for a
    // root before navigating.
    let rootNext = false;
    TestBed.configureTestingModule({
      imports: [OnboardingCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: SessionStore, useValue: { get: (key: string) => c.stored[key] } },
        api.providers,
        {
          provide: LoadingSrv,
          useValue: {
            show: async (text: string) => void events.push(`overlay ${text}`),
            hide: async () => void events.push('overlay down'),
          },
        },
        {
          provide: NavSrv,
          useValue: {
            nextViewIsRoot: () => (rootNext = true),
            go: async (state: string) => void events.push(`go ${state}${rootNext ? ' as root' : ''}`),
          },
        },
        {
          provide: LeagueEntry,
          useValue: {
            resume: async (caller: string, userId: string) => void events.push(`resume ${caller} ${userId}`),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(OnboardingCtrl);
    await fixture.whenStable();
    // Retries until the entire list matches in order, as the page's work may outlast `whenStable`.
    await vi.waitFor(() => expect(events).toEqual(c.expected));
    const face = (fixture.nativeElement as HTMLElement).querySelector('.onboarding-face')!;
    // The slides are hidden by a class and stay in the DOM, so all five captions are found in
    // every case. The retry block is different: it exists only while it is offered.
    expect(face.classList.contains('hidden')).toBe(!c.slidesShown);
    expect(face.querySelectorAll('.onboarding-caption')).toHaveLength(5);
    const retry = (fixture.nativeElement as HTMLElement).querySelector('.onboarding-unreachable');
    expect(retry !== null).toBe(c.retryShown === true);
  });
});

/*
 * Checks what happens after a login is accepted: which answers count as accepted, what `open`
 * stores and sends, and where `land` leads. `setUp` backs the session with a plain map and logs
 * the service calls into `events`, so a test compares the stored values and the ordered calls.
 * `AuthHeader` is the real one, read back after `open`.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AuthHeader } from '../common/auth-header';
import { LoadingSrv } from '../common/loading.srv';
import { LoginSrv } from '../common/login.srv';
import { SessionStore } from '../common/session-store';
import { LeagueEntry } from '../menu/league-entry';
import { NavSrv } from '../nav.srv';
import { LoginSession, PseudoRule, acceptedLogin } from './login-session';

/**
 * `stored` is what the device already holds before the login, keyed as in the session.
 */
function setUp(stored: Record<string, unknown>) {
  const session = new Map(Object.entries(stored));
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SessionStore,
        useValue: {
          get: (key: string) => session.get(key),
          set: async (key: string, value: unknown) => void session.set(key, value),
        },
      },
      {
        provide: LoginSrv,
        useValue: {
          notification: (userId: string, body: object) => {
            events.push(`notification ${userId} ${JSON.stringify(body)}`);
            // `open` subscribes to the result, so the fake must return an observable.
            return of({});
          },
        },
      },
      { provide: LoadingSrv, useValue: { hide: async () => void events.push('overlay down') } },
      { provide: NavSrv, useValue: { go: async (state: string) => void events.push(`go ${state}`) } },
      {
        provide: LeagueEntry,
        useValue: { resume: async (caller: string) => void events.push(`resume ${caller}`) },
      },
    ],
  });
  return { loginSession: TestBed.inject(LoginSession), session, events, header: TestBed.inject(AuthHeader) };
}

/**
 * No pseudonym by default; the tests that depend on one override it.
 */
const user = { _id: 'U1', surname: 'Lou', name: 'Durand', pseudo: null };

describe('LoginSession.open', () => {
  // An empty pseudonym counts as none. With "keep" the stored "old" then survives; with "replace"
  // it becomes null, so an earlier account's pseudonym does not stay.
  it.each<[PseudoRule, string | null, unknown]>([
    ['keep', 'lou', 'lou'],
    ['keep', '', 'old'],
    ['keep', null, 'old'],
    ['replace', 'lou', 'lou'],
    ['replace', '', null],
    ['replace', null, null],
  ])('rule %s with the account pseudonym %o stores %o', async (rule, pseudo, stored) => {
    // Starting from "old" makes an untouched value distinguishable from one written as null.
    const { loginSession, session, header } = setUp({ pseudo: 'old' });
    await loginSession.open({ token: 'T1', user: { ...user, pseudo } }, rule);
    expect(session.get('pseudo')).toEqual(stored);
    expect(Object.fromEntries(['_id', 'surname', 'name', 'token'].map((k) => [k, session.get(k)]))).toEqual({
      _id: 'U1',
      surname: 'Lou',
      name: 'Durand',
      token: 'T1',
    });
    // The header is set apart from the stored token, so both are checked.
    expect(header.token()).toBe('T1');
  });

  // The registration needs both identifiers; with one missing nothing is sent.
  it.each([
    [
      { device_token: 'D1', notification_id: 'N1' },
      ['notification U1 {"device_token":"D1","notification_id":"N1"}'],
    ],
    [{ device_token: 'D1' }, []],
    [{}, []],
  ])('with the push identifiers %o re-sends the registration: %o', async (stored, events) => {
    const setup = setUp(stored);
    await setup.loginSession.open({ token: 'T1', user }, 'keep');
    // Checked right after `open`, which makes the notification call before it resolves, though it
    // does not wait for the answer.
    expect(setup.events).toEqual(events);
  });
});

describe('LoginSession.land', () => {
  // Without a pseudonym only the e-mail login takes the overlay down here, as the Facebook button
  // has removed its own before calling `land`. With a pseudonym the overlay is left alone and the
  // league entry is given the caller's name.
  it.each<['emailLogin' | 'facebookLogin', string | null, string[]]>([
    ['emailLogin', null, ['overlay down', 'go app.pseudo']],
    ['facebookLogin', '', ['go app.pseudo']],
    ['emailLogin', 'lou', ['resume emailLogin']],
    ['facebookLogin', 'lou', ['resume facebookLogin']],
  ])('%s with the pseudonym %o', async (caller, pseudo, events) => {
    const setup = setUp({ ligue: 'L1' });
    await setup.loginSession.land({ ...user, pseudo }, caller);
    expect(setup.events).toEqual(events);
  });
});

// A success flag is not enough: the token and the user must both be present. The accepted result
// drops the flag and keeps those two.
describe('acceptedLogin', () => {
  it.each([
    [
      { success: true, token: 'T1', user },
      { token: 'T1', user },
    ],
    [{ success: false, token: 'T1', user }, null],
    [{ success: true, user }, null],
    [{ success: true, token: 'T1' }, null],
  ])('%o gives %o', (answer, accepted) => {
    expect(acceptedLogin(answer)).toEqual(accepted);
  });
});

/*
 * Checks over HTTP who may reach which route and what a browser or a cache is told about the
 * answers. One app, three users and two leagues are set up once and shared by both suites. The
 * first suite runs tables of requests through `call` and looks only at the status; the second
 * injects raw requests, since it needs to set and read headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allPlayers,
  bidBody,
  call,
  join,
  newLigue,
  newUser,
  startApp,
  type Caller,
  type TestApp,
} from './helpers.js';

/**
 * Filled in beforeAll, which runs after the tables below have been built. A table row may
 * therefore read these only inside a function called during the test; read directly, they would
 * still be undefined.
 */
let t: TestApp;
let owner: Caller;
let member: Caller;
let outsider: Caller;
let ligueId: string;
let waitroomId: string;

// The order matters: the member joins both leagues before the owner posts the budget of the
// second. The first league gets no such post, so the rows on starting the mercato and removing a
// member have a league where that has not happened.
beforeAll(async () => {
  t = await startApp();
  [owner, member, outsider] = [await newUser(t.app), await newUser(t.app), await newUser(t.app)];
  const waitroom = await newLigue(t.app, owner, 4);
  waitroomId = waitroom._id;
  await join(t.app, waitroomId, member);
  const running = await newLigue(t.app, owner, 2);
  ligueId = running._id;
  await join(t.app, ligueId, member);
  await call(t.app, 'POST', `/ligues/${ligueId}/budget/`, owner.token);
});
afterAll(() => t.close());

const player = allPlayers[0]!;

/**
 * Who may call what, on the owner's resources: an anonymous caller never (401); a signed-in stranger
 * (403); another member of the league only where the rules let members see each other's clubs.
 */
const table: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, unknown, number, number][] = [
  // name, method, path, body, stranger's status, other member's status
  ['user document', 'GET', () => `/users/${owner.id}`, undefined, 403, 403],
  ['pseudonym', 'PUT', () => `/users/${owner.id}`, { pseudo: 'Pirate' }, 403, 403],
  [
    'push registration',
    'POST',
    () => `/users/${owner.id}/notifications`,
    { device_token: 'd', notification_id: 'n' },
    403,
    403,
  ],
  ['password change', 'POST', () => `/users/${owner.id}/resetPassword`, { old: 'a', new: 'b' }, 403, 403],
  [
    'league list add',
    'POST',
    () => `/users/${owner.id}/ligues`,
    () => ({ _id: ligueId, name: 'x' }),
    403,
    403,
  ],
  ['membership check', 'GET', () => `/users/${owner.id}/ligues/${ligueId}`, undefined, 403, 403],
  ['league list removal', 'DELETE', () => `/users/${owner.id}/ligues/${ligueId}`, undefined, 403, 403],
  ['league document', 'GET', () => `/ligues/${ligueId}`, undefined, 403, 200],
  ['club', 'GET', () => `/ligues/${ligueId}/users/${owner.id}`, undefined, 403, 200],
  ['club players', 'GET', () => `/ligues/${ligueId}/users/${owner.id}/players/`, undefined, 403, 200],
  ['bid', 'PUT', () => `/ligues/${ligueId}/users/${owner.id}/players/`, bidBody(player), 403, 403],
  [
    'bid change',
    'PUT',
    () => `/ligues/${ligueId}/users/${owner.id}/players/${player.id}`,
    { proposition: 9 },
    403,
    403,
  ],
  [
    'bid withdrawal',
    'DELETE',
    () => `/ligues/${ligueId}/users/${owner.id}/players/${player.id}`,
    undefined,
    403,
    403,
  ],
  ['round close', 'POST', () => `/ligues/${ligueId}/users/${owner.id}/mercato?q=step`, undefined, 403, 403],
  [
    'mercato close',
    'POST',
    () => `/ligues/${ligueId}/users/${owner.id}/mercato?q=close`,
    undefined,
    403,
    403,
  ],
  ['round news', 'POST', () => `/ligues/${ligueId}/users/${owner.id}/mercato?q=infos`, undefined, 403, 403],
  ['formation', 'POST', () => `/ligues/${ligueId}/users/${owner.id}/formations`, { name: 442 }, 403, 403],
  ['mercato start', 'POST', () => `/ligues/${waitroomId}/budget/`, undefined, 403, 403],
  ['member removal', 'DELETE', () => `/ligues/${waitroomId}/users/${owner.id}`, undefined, 403, 403],
  [
    'league creation for another',
    'POST',
    () => '/ligues/',
    () => ({ name: 'Usurpée', nbPlayers: 2, owner: owner.id }),
    403,
    403,
  ],
  [
    'join for another',
    'PUT',
    () => `/ligues/${waitroomId}/users/`,
    () => ({ _id: owner.id, shirtColor: 'red' }),
    403,
    403,
  ],
  ['express for another', 'POST', () => '/ligues/express', () => ({ _id: owner.id }), 403, 403],
];

/**
 * Bodies that need an id from the setup are functions, called at request time; the others pass
 * through as they are. The express row thus yields the owner's real id, while `{ name: 442 }` is
 * sent unchanged.
 */
const resolve = (body: unknown) => (typeof body === 'function' ? body() : body);

/**
 * Only the status is compared, so a 200 here shows that the route answers without a token, not
 * that the login or registration succeeded.
 */
const publicPaths: [string, 'GET' | 'POST', string, unknown][] = [
  ['login', 'POST', '/authentificate', { email: 'a@b.c', password: 'x' }],
  [
    'registration',
    'POST',
    '/users/',
    { surname: 'a', name: 'b', email: 'new@example.com', password: 'secret12' },
  ],
  ['Facebook login', 'GET', '/authentificate/facebook/token?access_token=abc', undefined],
];

/**
 * Some paths are listed with and without their final slash, so that both spellings are held to the
 * same rule.
 */
const sessionOnly = [
  '/seasons',
  '/seasons/',
  '/teams',
  '/teams/',
  '/teams/t01/shirt',
  '/teams/t01/players/p0101',
  '/scoring',
  '/ligues/codes/ABCDEF',
];

describe('access table', () => {
  // A missing token and an unknown one must both give 401, never the 403 kept for a known user
  // without the right.
  it.each(table)('%s: refused without a valid token', async (_name, method, path, body) => {
    expect((await call(t.app, method, path(), undefined, resolve(body))).status).toBe(401);
    expect((await call(t.app, method, path(), 'not-a-token', resolve(body))).status).toBe(401);
  });

  // Rows share the same leagues without depending on their order: the ones that let the member
  // through are all reads, and each write is expected to be refused. A bid on the owner's club,
  // for instance, gives 403 to the member too, although he may read that club.
  it.each(table)(
    '%s: a stranger gets %i, another member %i',
    async (_name, method, path, body, stranger, other) => {
      expect((await call(t.app, method, path(), outsider.token, resolve(body))).status).toBe(stranger);
      expect((await call(t.app, method, path(), member.token, resolve(body))).status).toBe(other);
    },
  );

  it.each(publicPaths)('%s needs no token', async (_name, method, path, body) => {
    expect((await call(t.app, method, path, undefined, body)).status).toBe(200);
  });

  // The outsider belongs to neither league, so his 200 shows that no membership is asked for.
  it.each(sessionOnly)('%s needs a session and nothing more', async (path) => {
    expect((await call(t.app, 'GET', path)).status).toBe(401);
    expect((await call(t.app, 'GET', path, outsider.token)).status).toBe(200);
  });

  // A 401 for the call without a token would mean that the session is checked before the path is
  // known to exist.
  it('answers an unknown path as unknown, with or without a session', async () => {
    expect((await call(t.app, 'GET', '/nowhere')).status).toBe(404);
    expect((await call(t.app, 'GET', '/nowhere', outsider.token)).status).toBe(404);
  });
});

describe('cross-origin callers', () => {
  // The question a browser asks before a cross-origin POST that carries an authorization header.
  // Injected requests need the `/api` prefix written out, unlike the paths given to `call`.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/ligues/',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://brelok.test'])(
    'lets the phone and the served client from %s call the API',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
      // Header names are case-insensitive, so the list is lowered before the search.
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      // Passing the preflight is not enough: a browser also hides the answer itself from the page
      // unless it names the origin. This call has no token, so the header is needed whatever the
      // session.
      const got = await t.app.inject({ method: 'GET', url: '/api/scoring', headers: { origin } });
      expect(got.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // The same-origin case sends no Origin header, yet its answer must still vary on it: a cache
  // could otherwise hand that copy, made for no origin, to the phone.
  it.each([
    ['a cross-origin phone', { origin: 'capacitor://localhost' }],
    ['the served client, same origin', {}],
  ])(
    'tells a shared cache that the league document from %s varies on origin, encoding and session',
    async (_who, from) => {
      const headers = { ...from, authorization: member.token, 'accept-encoding': 'br' };
      const url = `/api/ligues/${ligueId}`;
      const whole = await t.app.inject({ method: 'GET', url, headers });
      // Sending the first answer's etag back makes the second a 304, whose Vary must match because
      // a cache may refresh its stored headers from it.
      const kept = await t.app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'if-none-match': whole.headers.etag },
      });
      expect(kept.statusCode).toBe(304);
      for (const answer of [whole, kept]) {
        // String joins a repeated header with commas, so one split handles both forms. Sorting
        // makes the order irrelevant, but an extra or doubled name still fails.
        const names = String(answer.headers.vary)
          .split(',')
          .map((name) => name.trim().toLowerCase());
        expect(names.sort()).toEqual(['accept-encoding', 'authorization', 'origin']);
      }
    },
  );

  // The refusal lies in the absent header, which makes the browser withhold the answer; the status
  // is not looked at.
  it('grants nothing to another origin', async () => {
    const answer = await preflight('https://evil.example');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const got = await t.app.inject({
      method: 'GET',
      url: '/api/scoring',
      headers: { origin: 'https://evil.example' },
    });
    expect(got.headers['access-control-allow-origin']).toBeUndefined();
  });

  // An API route, a page and a static file are covered, and no status is checked, so refusals must
  // carry the headers too.
  it.each(['/api/scoring', '/api/users/me', '/confirmation?token=x', '/assets/img/shirts/breval.svg'])(
    'sends security headers with %s',
    async (url) => {
      const answer = await t.app.inject({ method: 'GET', url });
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      const csp = String(answer.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      // The pattern wants 'self' as the first script source and a semicolon closing the directive;
      // further sources may stand between them.
      expect(csp).toMatch(/script-src 'self'[^;]*;/);
    },
  );
});

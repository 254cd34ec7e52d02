/*
 * Sends malformed, unshowable and unexpected input to the API and checks that it is refused with a
 * 4xx and leaves the store as it was. A table of endpoints supplies a valid request for each
 * route, and the tests spoil that request one way at a time. Tables are compared as text before
 * and after a run. The tests share one app, one owner and two leagues, so a bad request that got
 * through would also disturb the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allPlayers,
  bid,
  call,
  join,
  newLigue,
  newUser,
  startApp,
  type Caller,
  type TestApp,
} from './helpers.js';
import {
  CONTROL_TEXTS,
  malformedBodies,
  RAW_MALFORMED,
  snapshotTables,
  UNSHOWABLE_NAMES,
} from './malformed.js';

let t: TestApp;
let owner: Caller;
let ligueId: string;
let waitroomId: string;
const player = allPlayers[0]!;

// The order matters: the member joins before the mercato starts, and the bid comes after it, which
// gives the bid change route an entry to work on. The league of four is left unstarted for the
// join route.
beforeAll(async () => {
  t = await startApp();
  owner = await newUser(t.app);
  const member = await newUser(t.app);
  waitroomId = (await newLigue(t.app, owner, 4))._id;
  ligueId = (await newLigue(t.app, owner, 2))._id;
  await join(t.app, ligueId, member);
  await call(t.app, 'POST', `/ligues/${ligueId}/budget/`, owner.token);
  await bid(t.app, ligueId, owner, player);
});
afterAll(() => t.close());

const TABLES = [
  'users',
  'sessions',
  'account_tokens',
  'push_devices',
  'user_ligues',
  'ligues',
  'participants',
  'squad_entries',
];

/**
 * Two snapshots can be compared as strings; equality covers the tables listed above.
 */
function snapshot(): Promise<string> {
  return snapshotTables(t.app.services.db, TABLES);
}

/** Fields that may be left out, and number fields that the client may also send as text. */
const OPTIONAL = ['return_match'];
const TEXT_ACCEPTED = ['name'];

/**
 * Each entry gives a label, a method, a path and a valid body. Path and body are functions because
 * this table is built while the file loads, before beforeAll has set the owner and the league ids.
 */
const endpoints: [string, 'POST' | 'PUT', () => string, () => Record<string, unknown>][] = [
  ['login', 'POST', () => '/authentificate', () => ({ email: owner.email, password: 'mot de passe' })],
  [
    'registration',
    'POST',
    () => '/users/',
    () => ({ surname: 'A', name: 'B', email: 'f@example.com', password: 'pppppppp' }),
  ],
  ['pseudonym check', 'POST', () => '/users/pseudos', () => ({ pseudo: 'Libre' })],
  ['pseudonym', 'PUT', () => `/users/${owner.id}`, () => ({ pseudo: 'Libre' })],
  [
    'push',
    'POST',
    () => `/users/${owner.id}/notifications`,
    () => ({ device_token: 'd', notification_id: 'n' }),
  ],
  [
    'password',
    'POST',
    () => `/users/${owner.id}/resetPassword`,
    () => ({ old: 'mot de passe', new: 'neuf-neuf' }),
  ],
  ['league list', 'POST', () => `/users/${owner.id}/ligues`, () => ({ _id: ligueId })],
  [
    'creation',
    'POST',
    () => '/ligues/',
    () => ({ name: 'Fuzz', nbPlayers: 2, owner: owner.id, return_match: false }),
  ],
  ['express', 'POST', () => '/ligues/express', () => ({ _id: owner.id })],
  ['join', 'PUT', () => `/ligues/${waitroomId}/users/`, () => ({ _id: owner.id, shirtColor: 'blue' })],
  [
    'bid',
    'PUT',
    () => `/ligues/${ligueId}/users/${owner.id}/players/`,
    () => ({ _id: allPlayers[5]!.id, price: 30 }),
  ],
  [
    'bid change',
    'PUT',
    () => `/ligues/${ligueId}/users/${owner.id}/players/${player.id}`,
    () => ({ proposition: 20 }),
  ],
  ['formation', 'POST', () => `/ligues/${ligueId}/users/${owner.id}/formations`, () => ({ name: 442 })],
];

describe('malformed input', () => {
  it.each(endpoints)(
    '%s: every malformed body is refused with 4xx and changes nothing',
    async (_n, method, path, valid) => {
      const before = await snapshot();
      // The valid body is the starting point, so a variant is wrong in its own way and not because
      // a required field was forgotten.
      for (const body of malformedBodies(valid(), { optional: OPTIONAL, textAccepted: TEXT_ACCEPTED })) {
        const answer = await call(t.app, method, path(), owner.token, body);
        // The accepted range is 400 to 499: a 500 would mean that the input got past validation
        // and broke something further on.
        expect(answer.status, JSON.stringify(body).slice(0, 200)).toBeGreaterThanOrEqual(400);
        expect(answer.status, JSON.stringify(body).slice(0, 200)).toBeLessThan(500);
        // The answer must hold an error text and no other field.
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
      // These payloads go out as raw text labelled as JSON, to reach the parser as they stand.
      for (const raw of RAW_MALFORMED) {
        const answer = await t.app.inject({
          method,
          url: `/api${path()}`,
          headers: { authorization: owner.token, 'content-type': 'application/json' },
          payload: raw,
        });
        expect(answer.statusCode, raw).toBeGreaterThanOrEqual(400);
        expect(answer.statusCode, raw).toBeLessThan(500);
      }
      // One comparison after the loops covers all the requests sent above; a change made by any of
      // them would still show here.
      expect(await snapshot()).toBe(before);
    },
  );

  const nameFields = (
    [
      ['registration', 'surname'],
      ['registration', 'name'],
      ['pseudonym check', 'pseudo'],
      ['pseudonym', 'pseudo'],
      ['creation', 'name'],
    ] as const
  ).map(([endpoint, field]) => {
    // Looks the endpoint up by its label, so renaming an entry in the table means renaming it in
    // the list above too.
    const [, method, path, valid] = endpoints.find(([name]) => name === endpoint)!;
    return [`${endpoint} ${field}`, method, path, valid, field] as const;
  });
  it.each(nameFields)(
    '%s: blank, invisible and reordering names are refused',
    async (_n, method, path, valid, field) => {
      const before = await snapshot();
      // Only the named field is replaced in a valid body, so the refusal must come from that text.
      // The status must be exactly 400, with the message about visible characters.
      for (const text of UNSHOWABLE_NAMES) {
        const answer = await call(t.app, method, path(), owner.token, { ...valid(), [field]: text });
        expect(answer.status, JSON.stringify(text)).toBe(400);
        expect(answer.body.error).toMatch(
          /^Requête invalide : « \w+ » doit contenir des caractères visibles/,
        );
      }
      expect(await snapshot()).toBe(before);
    },
  );

  it('keeps names composed and trimmed, and compares pseudonyms in that form', async () => {
    const composed = 'Zoé Fuzz';
    // The same name with e and a combining accent as two characters, one space before and two
    // after. It must be stored as the composed, trimmed form above.
    const decomposed = ` Zoe\u0301 Fuzz  `;
    expect((await call(t.app, 'PUT', `/users/${owner.id}`, owner.token, { pseudo: decomposed })).status).toBe(
      200,
    );
    expect((await call(t.app, 'GET', `/users/${owner.id}`, owner.token)).body.pseudo).toBe(composed);
    const other = await newUser(t.app);
    // Another user asks for the name in capitals, ZOÉ FUZZ. The route answers with error true when
    // a pseudonym is taken, so the comparison must ignore case as well.
    const taken = await call(t.app, 'POST', '/users/pseudos', other.token, {
      pseudo: composed.toUpperCase(),
    });
    expect(taken.body.error).toBe(true);
    const created = await call(t.app, 'POST', '/ligues/', owner.token, {
      name: '  Ligue\u0301 ',
      nbPlayers: 2,
      owner: owner.id,
    });
    // League names follow the same rule: two spaces before, one after and a separate accent come
    // back as Ligué.
    expect((await call(t.app, 'GET', `/ligues/${created.body._id}`, owner.token)).body.name).toBe('Ligué');
    // The zero width joiner is invisible by itself but holds this emoji together, so it must be
    // accepted between visible characters.
    const emoji = await call(t.app, 'POST', '/users/pseudos', other.token, { pseudo: 'Team 👨\u200D👩' });
    expect(emoji.status).toBe(200);
  });

  // A lone surrogate has no form in an address: only JSON bodies can carry one.
  const addressable = CONTROL_TEXTS.filter((text) => !/[\uD800-\uDFFF]/.test(text));
  it.each(addressable)('refuses %j in a query, a path and the password pages', async (text) => {
    const before = await snapshot();
    const encoded = encodeURIComponent(text);
    // The requests are awaited one after the other while the array is built; all three have been
    // sent before the first status is checked.
    for (const answer of [
      await call(t.app, 'GET', `/ligues/codes/${encoded}`, owner.token),
      await call(t.app, 'GET', `/authentificate/facebook/token?access_token=${encoded}`),
      await t.app.inject({
        method: 'POST',
        url: '/passwordForget',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `email=${encoded}%40example.com`,
      }),
    ]) {
      // The call helper names the field status, while inject names it statusCode.
      const status = 'status' in answer ? answer.status : answer.statusCode;
      expect(status, text).toBe(400);
    }
    expect(await snapshot()).toBe(before);
  });

  it.each([
    `/ligues/' OR 1=1 --`,
    '/ligues/..%2F..%2Fetc%2Fpasswd',
    `/ligues/${'a'.repeat(100)}`,
    `/ligues/${ligueId}/users/%20`,
    '/teams/t01/players/%00',
  ])('refuses the path value of %s', async (path) => {
    const before = await snapshot();
    const answer = await call(t.app, 'GET', path, owner.token);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(await snapshot()).toBe(before);
  });

  it('refuses an unknown mercato command and ignores unknown fields', async () => {
    expect(
      (await call(t.app, 'POST', `/ligues/${ligueId}/users/${owner.id}/mercato?q=drop`, owner.token)).status,
    ).toBe(400);
    const created = await call(t.app, 'POST', '/ligues/', owner.token, {
      name: 'Extra fields',
      nbPlayers: 2,
      owner: owner.id,
      is_owner: 0,
      mercato_round: 99,
    });
    const doc = (await call(t.app, 'GET', `/ligues/${created.body._id}`, owner.token)).body;
    // A new league starts at round 1; a 99 here would mean that the unknown field had reached the
    // stored row.
    expect(doc.mercatoRound).toBe(1);
    // The name of the extra field must not come back in the document either.
    expect(JSON.stringify(doc)).not.toContain('mercato_round');
  });
});

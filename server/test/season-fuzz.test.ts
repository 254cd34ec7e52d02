/*
 * Sends malformed, out-of-range and unauthorised requests to the season endpoints and checks that
 * each is refused with a 4xx and leaves the database as it was. The usual path is a snapshot of
 * the listed tables, the bad requests, then a second snapshot that must equal the first. One
 * league of two members, alice and bob, is set up once and shared, with a stranger outside it.
 * Successful requests change that league for the tests that follow, so the order of the tests
 * matters, notably for the number of coaching rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allPlayers, call, newUser, startApp, type Caller, type Json, type TestApp } from './helpers.js';
import { malformedBodies, RAW_MALFORMED, snapshotTables } from './malformed.js';
import { leagueInSeason } from './season-helpers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let t: TestApp;
let ligueId: string;
let alice: Caller;
let bob: Caller;
let stranger: Caller;

/**
 * The path names the member whose club is addressed, while the token is passed separately to
 * `call`. That lets a test address alice's club with bob's token.
 */
const path = (member: Caller, rest: string, ligue = ligueId) => `/ligues/${ligue}/users/${member.id}${rest}`;
const club = async () => (await call(t.app, 'GET', path(alice, '/players/'), alice.token)).body;
const composition = async (): Promise<Json[]> => (await club()).composition;

/** Nested far deeper than any lineup entry, yet well within the body size limit. */
const DEEP_JSON = '{"_id":'.repeat(5000) + '"x"' + '}'.repeat(5000);

/** The body with each of its fields in turn replaced by the deep value. */
const deepBodies = (valid: Record<string, unknown>) =>
  Object.keys(valid).map((field) =>
    JSON.stringify({ ...valid, [field]: 'DEEP' }).replace('"DEEP"', DEEP_JSON),
  );

/** A bench footballer and a starter of his position, neither of them in a coaching rule yet. */
async function freePair() {
  // Both roles count as taken: a footballer already named as substitute or as starter in a rule is
  // left out of new pairs.
  const taken = new Set(
    ((await club()).coaching as Json[]).flatMap((rule) => [rule.sub._id, rule.titulaire._id]),
  );
  const pair = (await coachingPairs()).find(
    ({ sub, titulaire }) => !taken.has(sub._id) && !taken.has(titulaire._id),
  );
  // Failing here names the cause, instead of letting a test send a body with undefined
  // footballers.
  if (!pair) throw new Error('no bench footballer left for a coaching rule');
  return pair;
}

/** A bench footballer moved into the slot of a starter of his position. */
async function moveBody() {
  const { sub, titulaire } = await freePair();
  // The slot goes out as text, such as "4" for the fifth starter. The starter comes from the first
  // eleven slots, so the index stays between 0 and 10.
  return { player: sub, index: String((await composition()).findIndex((e) => e?._id === titulaire._id)) };
}

/** Bench footballers with a starter of their position, each pair naming other footballers. */
async function coachingPairs() {
  const lineup = await composition();
  const pairs: { sub: Json; titulaire: Json }[] = [];
  // Slots 11 to 17 are the bench, behind the eleven starters in slots 0 to 10.
  for (const sub of lineup.slice(11, 18)) {
    // Takes the first starter of the same position that no earlier pair uses: two bench
    // footballers of one position get two different starters. Comparing by object works because
    // all entries come from the same `lineup` array.
    const titulaire = lineup
      .slice(0, 11)
      .find((starter) => starter?.position === sub?.position && !pairs.some((p) => p.titulaire === starter));
    // An empty bench slot can match only an empty starter slot, and `find` then yields null, which
    // this check drops.
    if (titulaire) pairs.push({ sub, titulaire });
  }
  return pairs;
}

beforeAll(async () => {
  t = await startApp();
  // Four footballers in each of six positions make 24 per member, enough for eleven starters and
  // seven on the bench.
  const league = await leagueInSeason(t.app, 2, 4);
  ligueId = league.ligueId;
  [alice, bob] = league.members as [Caller, Caller];
  stranger = await newUser(t.app);
  // The lineups must exist before `freePair` below, which picks its footballers from alice's.
  for (const member of [alice, bob]) {
    expect((await call(t.app, 'POST', path(member, '/initComposition'), member.token)).status).toBe(200);
  }
  // Gives alice a rule at index 0 before any test runs, which the later requests on `/coaching/0`
  // address.
  const rule = { ...(await freePair()), point: 0 };
  expect((await call(t.app, 'POST', path(alice, '/coaching/'), alice.token, rule)).status).toBe(200);
});
afterAll(() => t.close());

/**
 * Only these tables are compared, so a write to a table that is not listed here would go
 * unnoticed.
 */
const TABLES = [
  'users',
  'sessions',
  'ligues',
  'participants',
  'user_ligues',
  'squad_entries',
  'lineups',
  'league_rounds',
  'fixture_notes',
  'day_progress',
  'player_statuses',
];
const snapshot = () => snapshotTables(t.app.services.db, TABLES);

/**
 * Asks for more than a 4xx status: the answer must hold a single `error` text, so any further
 * detail in it fails the check. The label cuts the body at 200 characters to keep failure messages
 * readable, and copes with a request that has no body.
 */
async function expectRefused(method: Method, url: string, token: string | undefined, body?: unknown) {
  const answer = await call(t.app, method, url, token, body);
  const label = `${method} ${url} ${JSON.stringify(body)?.slice(0, 200)}`;
  expect(answer.status, label).toBeGreaterThanOrEqual(400);
  expect(answer.status, label).toBeLessThan(500);
  expect(answer.body, label).toEqual({ error: expect.any(String) });
}

interface BodyEndpoint {
  method: Method;
  rest: string;
  /**
   * A function, because the endpoint table is built while the tests are being collected, before
   * `beforeAll` has created the league and its lineup.
   */
  valid: () => Promise<Record<string, unknown>>;
  textAccepted?: string[];
  optional?: string[];
  /** Values of the right kind that are still out of range. */
  outOfRange?: Record<string, unknown[]>;
}

/** Bodies that are not JSON, or JSON reaching for the prototype. */
async function expectRawRefused(method: Method, url: string, extra: string[] = []) {
  for (const raw of [...RAW_MALFORMED, ...extra]) {
    // Injects the request directly so that the text goes out exactly as written under a JSON
    // content type. Only the status is checked here, not the shape of the error.
    const answer = await t.app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: alice.token, 'content-type': 'application/json' },
      payload: raw,
    });
    expect(answer.statusCode, raw.slice(0, 100)).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode, raw.slice(0, 100)).toBeLessThan(500);
  }
}

/** Requests with a JSON body whose shape the server checks, each with a valid body built from the lineup. */
const bodyEndpoints: [string, BodyEndpoint][] = [
  [
    'setup',
    {
      method: 'PUT',
      rest: '/setup',
      valid: async () => ({ formation: 442 }),
      textAccepted: ['formation'],
      outOfRange: { formation: [999, '100', 0, '44', 4420] },
    },
  ],
  [
    'composition',
    {
      method: 'PUT',
      rest: '/compositions',
      valid: moveBody,
      outOfRange: {
        index: ['-1', '11', '1e1', ' 1', '1.0', 11, -1],
        player: [{ _id: allPlayers.at(-1)!.id }, { _id: { $gt: '' } }],
      },
    },
  ],
  [
    'update',
    {
      method: 'POST',
      rest: '/formations',
      // The formation travels in the field called `name`; 343 stands in when the club has none
      // yet.
      valid: async () => ({ name: (await club()).formation ?? 343, composition: await composition() }),
      textAccepted: ['name'],
      optional: ['composition'],
      outOfRange: { name: [999, '100'], composition: [[null], ['p0101']] },
    },
  ],
  [
    'coaching',
    {
      method: 'POST',
      rest: '/coaching/',
      // Five lies within the range that the values below overstep: -1 on one side and 21 on the
      // other.
      valid: async () => ({ ...(await freePair()), point: 5 }),
      textAccepted: ['point'],
      outOfRange: {
        point: ['1e1', '-1', '21', 21, '0x5'],
        sub: [{ _id: allPlayers.at(-1)!.id }, { _id: '__proto__' }],
      },
    },
  ],
];

/**
 * Spoils one field at a time and keeps the rest valid, so a refusal points to that field. The
 * composition entry, with seven bad indexes and two bad footballers, gives nine bodies; an
 * endpoint without a list gives none.
 */
function outOfRangeBodies(valid: Record<string, unknown>, outOfRange: Record<string, unknown[]> = {}) {
  return Object.entries(outOfRange).flatMap(([field, values]) =>
    values.map((value) => ({ ...valid, [field]: value })),
  );
}

describe('malformed season input', () => {
  it.each(bodyEndpoints)(
    '%s: every malformed body is refused with 4xx and changes nothing',
    async (_n, { method, rest, valid, textAccepted, optional, outOfRange }) => {
      const before = await snapshot();
      const url = path(alice, rest);
      // Built once, so the bodies refused in the loop and the one accepted at the end differ only
      // in what was spoilt.
      const body = await valid();
      for (const sent of [
        ...malformedBodies(body, { textAccepted, optional }),
        ...outOfRangeBodies(body, outOfRange),
      ]) {
        await expectRefused(method, url, alice.token, sent);
      }
      await expectRawRefused(method, url, deepBodies(body));
      expect(await snapshot()).toBe(before);
      // The valid body itself goes through: each refusal above is down to the field it spoilt.
      expect((await call(t.app, method, url, alice.token, body)).status).toBe(200);
    },
  );

  it('refuses every malformed bench order', async () => {
    const before = await snapshot();
    const lineup = await composition();
    const [first, second] = [lineup[11], lineup[12]];
    // Besides plain wrong types, the list holds near misses: ids instead of entries, a footballer
    // listed twice, a swapped bench with one footballer too many, 201 copies of one entry, and the
    // lineup turned into an object or wrapped in a second array.
    const orders: unknown[] = [
      null,
      {},
      'text',
      42,
      true,
      [],
      [null],
      lineup.map((entry) => entry?._id),
      [...lineup, lineup[11]],
      [...lineup.slice(0, 11), second, first, ...lineup.slice(13), { _id: allPlayers.at(-1)!.id }],
      lineup.map((entry) => ({ $gt: '', ...entry, _id: { $gt: '' } })),
      Array.from({ length: 201 }, () => first),
      { ...lineup },
      [lineup],
    ];
    for (const order of orders) await expectRefused('PUT', path(alice, '/substitutes'), alice.token, order);
    // The deep value sits inside an array, so the body begins the way a real bench order does.
    await expectRawRefused('PUT', path(alice, '/substitutes'), [`[${DEEP_JSON}]`]);
    expect(await snapshot()).toBe(before);
  });

  it('takes only the order from a bench order, never the footballers’ details', async () => {
    const lineups = () => snapshotTables(t.app.services.db, ['lineups']);
    const before = await lineups();
    // The order stays as it is and only the details are forged, so any difference in the stored
    // lineups would come from those details. Empty slots stay null.
    const forged = (await composition()).map(
      (entry) => entry && { ...entry, price: 999, position: 'G', name: '<b>x</b>', isHurt: true },
    );
    expect((await call(t.app, 'PUT', path(alice, '/substitutes'), alice.token, forged)).status).toBe(200);
    expect(await lineups()).toBe(before);
  });

  // Elsewhere in these tests these four requests are sent without a body; here they carry one that
  // cannot be read as intended.
  it.each([
    ['POST', '/initComposition'],
    ['PUT', '/players/3'],
    ['PUT', '/game?q=capitaine'],
    ['DELETE', '/coaching/0'],
  ] as const)('refuses a body that is not JSON on %s %s', async (method, rest) => {
    const before = await snapshot();
    await expectRawRefused(method, path(alice, rest));
    expect(await snapshot()).toBe(before);
  });

  it.each(['-1', '11', '12', 'abc', '1e1', '1.0', '0x1', '%20', '%00', `' OR 1=1 --`, 'a'.repeat(100)])(
    'refuses to empty the starter slot %s',
    async (slot) => {
      const before = await snapshot();
      // No body is sent, so the slot is the only thing wrong. Starters occupy 0 to 10, which makes
      // 11 the first number past the end.
      await expectRefused('PUT', path(alice, `/players/${slot}`), alice.token);
      expect(await snapshot()).toBe(before);
    },
  );

  it.each([{ proposition: 20 }, { proposition: -1 }, {}, [], 'text', { $gt: '' }])(
    'refuses a starter slot sent with the body %j',
    async (body) => {
      const before = await snapshot();
      // Slot 3 is a real starter slot, so the refusal comes from the body.
      await expectRefused('PUT', path(alice, '/players/3'), alice.token, body);
      expect(await snapshot()).toBe(before);
    },
  );

  // Two rules stand by now: the one made first and the one of the coaching fuzz.
  it.each(['', '-1', '2', '3', '99', '100', 'abc', '1e1', '0x0', '%20', '%00', `' OR 1=1 --`])(
    'refuses to delete the coaching rule %s',
    async (index) => {
      const before = await snapshot();
      // With rules at indexes 0 and 1, 2 is the first index that names none.
      await expectRefused('DELETE', path(alice, `/coaching/${index}`), alice.token);
      expect(await snapshot()).toBe(before);
    },
  );

  it.each(['', '?q=', '?q=other', '?q=CAPITAINE', '?q[]=capitaine', '?q=capitaine&q=general', '?q=%00'])(
    'refuses the hint query %s',
    async (query) => {
      const before = await snapshot();
      // The later tests get `capitaine` and `general` accepted. Here another case, an array form
      // and a repeated parameter must not pass for them.
      await expectRefused('PUT', path(alice, `/game${query}`), alice.token);
      expect(await snapshot()).toBe(before);
    },
  );

  it.each([
    ['POST', '/initComposition', undefined],
    ['PUT', '/setup', { formation: 442 }],
    ['PUT', '/players/3', undefined],
    ['PUT', '/game?q=capitaine', undefined],
    ['PUT', '/substitutes', []],
    ['DELETE', '/coaching/0', undefined],
  ] as const)('refuses odd league and member values in %s %s', async (method, rest, body) => {
    const before = await snapshot();
    // This loop spoils only the league id and the next one only the member id, both with alice's
    // own token.
    for (const ligue of [`' OR 1=1 --`, '..%2F..%2Fetc%2Fpasswd', 'a'.repeat(100), '%20', 'inconnue']) {
      await expectRefused(method, path(alice, rest, ligue), alice.token, body);
    }
    for (const user of ['%20', `' OR 1=1 --`, 'a'.repeat(100), 'inconnu']) {
      await expectRefused(method, `/ligues/${ligueId}/users/${user}${rest}`, alice.token, body);
    }
    expect(await snapshot()).toBe(before);
  });

  it('refuses odd fixture ids', async () => {
    const season = (await call(t.app, 'GET', '/seasons', alice.token)).body.find((s: Json) => s.active);
    const [day, otherDay] = season.days as Json[];
    const match = day.matchs[0]._id;
    const url = (seasonId: string, dayId: string, matchId: string) =>
      `/seasons/${seasonId}/days/${dayId}/matchs/${matchId}`;
    const odd = [`' OR 1=1 --`, '..%2F..%2Fetc%2Fpasswd', 'a'.repeat(100), '%20', '%00', 'inconnu'];
    const before = await snapshot();
    // Each odd value takes each of the three places in turn while the other two ids stay real,
    // which makes 18 requests.
    for (const value of odd) {
      await expectRefused('GET', url(value, day._id, match), alice.token);
      await expectRefused('GET', url(season._id, value, match), alice.token);
      await expectRefused('GET', url(season._id, day._id, value), alice.token);
    }
    // All three ids exist, but the match belongs to the first day, so the combination has to be
    // refused.
    await expectRefused('GET', url(season._id, otherDay._id, match), alice.token);
    // The same correct address without a token shows that reading a fixture needs a login.
    await expectRefused('GET', url(season._id, day._id, match), undefined);
    expect(await snapshot()).toBe(before);
  });
});

describe('season changes by someone else', () => {
  // The rows run in order on the same league, and each ends with a change that succeeds. The slot
  // removal therefore alters the lineup that the rows after it read, which is why bodies depending
  // on the lineup are built when their row runs.
  const valid: [string, Method, string, () => Promise<unknown>][] = [
    ['initComposition', 'POST', '/initComposition', async () => undefined],
    ['setup', 'PUT', '/setup', async () => ({ formation: 442 })],
    ['composition', 'PUT', '/compositions', moveBody],
    ['slot removal', 'PUT', '/players/3', async () => undefined],
    ['update', 'POST', '/formations', async () => ({ name: 442, composition: await composition() })],
    ['captain hint', 'PUT', '/game?q=capitaine', async () => undefined],
    ['game hint', 'PUT', '/game?q=general', async () => undefined],
    ['substitutes', 'PUT', '/substitutes', composition],
    ['coaching', 'POST', '/coaching/', async () => ({ ...(await freePair()), point: 5 })],
    ['coaching removal', 'DELETE', '/coaching/0', async () => undefined],
  ];

  // The owner's request last proves the refused ones were valid in themselves.
  it.each(valid)(
    '%s: refused to another member and to a non-member, then done for the owner',
    async (_n, method, rest, body) => {
      const before = await snapshot();
      // One body serves all five requests, so only the caller or the addressed member differs
      // between a refusal and the success.
      const sent = await body();
      await expectRefused(method, path(alice, rest), bob.token, sent);
      await expectRefused(method, path(alice, rest), stranger.token, sent);
      // Here the stranger asks for his own id inside a league he does not belong to, so matching
      // token and member is not enough.
      await expectRefused(method, path(stranger, rest), stranger.token, sent);
      await expectRefused(method, path(alice, rest), undefined, sent);
      expect(await snapshot()).toBe(before);
      expect((await call(t.app, method, path(alice, rest), alice.token, sent)).status).toBe(200);
    },
  );
});

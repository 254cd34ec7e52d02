/*
 * Runs the same scenarios through the HTTP API on each available store, SQLite and, when
 * configured, PostgreSQL, so that both keep the same rules. Each store gets one application,
 * shared by its tests, which is why every test makes its own users and leagues. Several tests send
 * requests at the same moment to check that budgets, rounds and league places hold when writes
 * compete.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bid,
  call,
  ligueInMercato,
  newUser,
  squadOfTwelve,
  startApp,
  type TestApp,
  type Json,
} from './helpers.js';
import { storeTargets, type Target } from './stores.js';

const targets = storeTargets('the store tests against PostgreSQL are skipped.');

describe.each(targets)('store on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let t: TestApp;

  // The hooks test `enabled` themselves so that a store that is not configured is neither made nor
  // disposed of.
  beforeAll(async () => {
    if (!enabled) return;
    target = makeTarget();
    t = await startApp({ db: await target.open() });
  });
  afterAll(async () => {
    if (!enabled) return;
    // The application closes first, as it still uses the store that is then removed.
    await t.close();
    await target.dispose();
  });

  it.skipIf(!enabled)('keeps accounts, case-insensitive keys and the championship data', async () => {
    const user = await newUser(t.app, 'StoreUser');
    // A user's own pseudo in another case is not counted as taken, whereas the same letters from
    // someone else are, whatever their case.
    expect(
      (await call(t.app, 'POST', '/users/pseudos', user.token, { pseudo: 'storeuser' })).body.error,
    ).toBe(false);
    const other = await newUser(t.app, 'StoreOther');
    expect(
      (await call(t.app, 'POST', '/users/pseudos', other.token, { pseudo: 'STOREUSER' })).body.error,
    ).toBe(true);
    const teams = (await call(t.app, 'GET', '/teams/', user.token)).body;
    expect(teams).toHaveLength(18);
    const seasons = (await call(t.app, 'GET', '/seasons/', user.token)).body;
    expect(seasons[0].days).toHaveLength(34);
    // The pg driver returns 64-bit integers as strings unless told otherwise, so the type is
    // checked and not just the presence of a value.
    expect(typeof seasons[0].mercatoBegin).toBe('number');
  });

  it.skipIf(!enabled)('refuses a NUL in every text field before the store sees it', async () => {
    const user = await newUser(t.app);
    // PostgreSQL cannot hold this character in a text column while SQLite can, so without an
    // earlier refusal the two stores would answer differently.
    const nul = 'a\u0000b';
    const attempts: [string, string, string | undefined, Record<string, unknown>][] = [
      [
        'POST',
        '/users/',
        undefined,
        { surname: nul, name: 'B', email: 'nul@example.com', password: 'pppppppp' },
      ],
      [
        'POST',
        '/users/',
        undefined,
        { surname: 'A', name: 'B', email: `${nul}@example.com`, password: 'pppppppp' },
      ],
      ['POST', '/authentificate', undefined, { email: `${nul}@example.com`, password: 'p' }],
      ['PUT', `/users/${user.id}`, user.token, { pseudo: nul }],
      ['POST', `/users/${user.id}/notifications`, user.token, { device_token: nul, notification_id: 'n' }],
      ['POST', '/ligues/', user.token, { name: nul, nbPlayers: 2, owner: user.id }],
    ];
    for (const [method, path, token, body] of attempts) {
      const answer = await call(t.app, method as 'POST' | 'PUT', path, token, body);
      expect(answer.status, path).toBe(400);
    }
    // This route is sent a form instead of JSON: %00 decodes to the NUL and %40 to the at sign.
    const forgot = await t.app.inject({
      method: 'POST',
      url: '/passwordForget',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%00b%40example.com',
    });
    expect(forgot.statusCode).toBe(400);
  });

  it.skipIf(!enabled)('resolves a round once when both members close together', async () => {
    const [a, b] = [await newUser(t.app), await newUser(t.app)];
    const ligueId = await ligueInMercato(t.app, [a, b]);
    const squadA = squadOfTwelve();
    // The second squad leaves out the first one's footballers, so the only contested one is
    // squadB[0], on whom the first member bids 3 more.
    const squadB = squadOfTwelve(squadA.map((player) => player.id));
    const close = (member: typeof a) =>
      call(t.app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=step`, member.token);
    // Refused, the close keeps nothing: the member's round stays open to the bids below.
    const early = await close(a);
    expect([early.status, early.body.error]).toEqual([
      409,
      'Il faut au moins deux joueurs par poste pour clôturer le tour',
    ]);
    await bid(t.app, ligueId, a, squadB[0]!, squadB[0]!.price + 3);
    for (const player of squadA) expect((await bid(t.app, ligueId, a, player)).status).toBe(200);
    for (const player of squadB) await bid(t.app, ligueId, b, player);
    const answers = await Promise.all([close(a), close(b)]);
    // Both closes are sent together, but only the one that completes the round is answered with
    // the league. The round then stands at 2; a second resolution would have moved it further.
    expect(answers.filter((answer) => answer.body._id)).toHaveLength(1);
    const doc = (await call(t.app, 'GET', `/ligues/${ligueId}`, b.token)).body;
    expect(doc.mercatoRound).toBe(2);
    const bought = doc.participants.flatMap((p: Json) => p.players.filter((entry: Json) => entry.isBuy));
    // The first member gets his twelve and the contested footballer, the second the eleven others:
    // 13 + 11 = 24.
    expect(bought).toHaveLength(24);
    expect(bought.filter((entry: Json) => entry._id === squadB[0]!.id)).toHaveLength(1);
    // The higher bid won him; the lower one went back to its bidder's budget.
    const spent = (players: typeof squadA) => players.reduce((sum, player) => sum + player.price, 0);
    const budgets = [];
    for (const member of [a, b])
      budgets.push((await call(t.app, 'GET', `/ligues/${ligueId}/users/${member.id}`, b.token)).body.budget);
    expect(budgets).toEqual([250 - spent(squadA) - squadB[0]!.price - 3, 250 - spent(squadB.slice(1))]);
  });

  it.skipIf(!enabled)('spends no more than the budget on bids sent at the same moment', async () => {
    const [a, b] = [await newUser(t.app), await newUser(t.app)];
    const ligueId = await ligueInMercato(t.app, [a, b]);
    // 250 M€ hold two bids of 100 M€, not three: the third reads the budget the other two left.
    const answers = await Promise.all(
      squadOfTwelve()
        .slice(0, 3)
        .map((player) => bid(t.app, ligueId, a, player, 100)),
    );
    // Which of the three bids is refused depends on the order they are handled in, so the statuses
    // are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 409]);
    expect(answers.find((answer) => answer.status === 409)!.body.error).toBe('Budget insuffisant');
    const club = (await call(t.app, 'GET', `/ligues/${ligueId}/users/${a.id}`, a.token)).body;
    expect(club.budget).toBe(50);
  });

  it.skipIf(!enabled)(
    'moves the budget with each bid, change and withdrawal, and keeps what was withdrawn',
    async () => {
      const [a, b] = [await newUser(t.app), await newUser(t.app)];
      const ligueId = await ligueInMercato(t.app, [a, b]);
      const [first, second] = squadOfTwelve();
      const club = (rest = '') => `/ligues/${ligueId}/users/${a.id}${rest}`;
      // Each step is a function, run only when its turn comes, because it starts from the budget
      // the previous one left. From 250, two bids of 100 leave 50 and the raise to 120 takes 20
      // more, leaving 30. Raising to 200 would need another 80, so it is refused and 30 stays. The
      // withdrawal returns 100, the new bid takes 90 and the last withdrawal gives it back.
      const steps: [string, () => Promise<{ status: number; body: Json }>, number, number][] = [
        // what, its status, the budget after it
        ['a bid', () => bid(t.app, ligueId, a, first!, 100), 200, 150],
        ['another bid', () => bid(t.app, ligueId, a, second!, 100), 200, 50],
        [
          'a raise',
          () => call(t.app, 'PUT', club(`/players/${first!.id}`), a.token, { proposition: 120 }),
          200,
          30,
        ],
        [
          'a raise past the budget',
          () => call(t.app, 'PUT', club(`/players/${first!.id}`), a.token, { proposition: 200 }),
          409,
          30,
        ],
        ['a withdrawal', () => call(t.app, 'DELETE', club(`/players/${second!.id}`), a.token), 200, 130],
        ['a bid again on him', () => bid(t.app, ligueId, a, second!, 90), 200, 40],
        [
          'a withdrawal again',
          () => call(t.app, 'DELETE', club(`/players/${second!.id}`), a.token),
          200,
          130,
        ],
      ];
      for (const [name, step, status, budget] of steps) {
        expect((await step()).status, name).toBe(status);
        expect((await call(t.app, 'GET', club(), a.token)).body.budget, name).toBe(budget);
      }
      const withdrawn = await t.app.services.db
        .selectFrom('withdrawn_bids')
        .select(['user_id', 'player_id', 'price'])
        .where('ligue_id', '=', ligueId)
        .execute();
      // He was withdrawn twice, at 100 and then at 90, yet one row remains, with the latest price.
      expect(withdrawn).toEqual([{ user_id: a.id, player_id: second!.id, price: 90 }]);
    },
  );

  it.skipIf(!enabled)('answers a refused write without waiting to be heard by every process', async () => {
    const [a, b] = [await newUser(t.app), await newUser(t.app)];
    const ligueId = await ligueInMercato(t.app, [a, b]);
    const [player] = squadOfTwelve();
    // The spy still runs the real method; it only counts the calls, none for the refused bid and
    // one for the accepted bid.
    const settle = vi.spyOn(t.app.leagueEvents, 'settle');
    try {
      const refusal = await bid(t.app, ligueId, a, player!, player!.price - 1);
      expect([refusal.status, refusal.body.error]).toEqual([409, 'Enchère sous le prix de départ']);
      expect(settle).not.toHaveBeenCalled();
      expect((await bid(t.app, ligueId, a, player!)).status).toBe(200);
      expect(settle).toHaveBeenCalledOnce();
    } finally {
      // The application is shared with the tests that follow, so the spy must go even when an
      // assertion fails.
      settle.mockRestore();
    }
  });

  it.skipIf(!enabled)('fills an express league once when four join at the same moment', async () => {
    const users = [await newUser(t.app), await newUser(t.app), await newUser(t.app), await newUser(t.app)];
    const answers = await Promise.all(
      users.map((user) => call(t.app, 'POST', '/ligues/express', user.token, { _id: user.id })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    // All four must land in the same league, and only the join that takes the last place may
    // report it full; two such answers would mean it was filled twice.
    expect(new Set(answers.map((answer) => answer.body._id)).size).toBe(1);
    expect(answers.filter((answer) => answer.body.full)).toHaveLength(1);
    const doc = (await call(t.app, 'GET', `/ligues/${answers[0]!.body._id}`, users[0]!.token)).body;
    expect(doc).toMatchObject({ inMercato: true });
    expect(doc.participants).toHaveLength(4);
  });
});

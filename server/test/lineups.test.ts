/*
 * Exercises the lineup routes of a league in season: building, rearranging and storing a
 * composition, the coaching rules, the rights, and the lock around a round's start. One app serves
 * all tests, but a fresh league with alice and bob is made before each, so a test may rewrite
 * alice's club freely. Place carries meaning in a composition: 0 to 10 are the starters, in the
 * order of the formation's slots, and the tests take 11 to 17 as the bench, with the reserve after
 * it. Most tests build a lineup, send one change and read the club back to see what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allPlayers, call, startApp, type Caller, type TestApp, type Json } from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { slotLayout } from '../src/season/formations.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * These three are set anew before each test and read by the helpers when called. Tables given to
 * it.each are evaluated earlier, when they are still unset, so rows hold only path endings or
 * functions.
 */
let ligueId: string;
let alice: Caller;
let bob: Caller;
beforeEach(async () => {
  const league = await leagueInSeason(t.app, 2, 4, true);
  ligueId = league.ligueId;
  [alice, bob] = league.members as [Caller, Caller];
});

const path = (member: Caller, rest: string) => `/ligues/${ligueId}/users/${member.id}${rest}`;
/**
 * The viewer is the member himself unless another is named, which shows what a rival sees of the
 * club. Only the body is kept, so a refused read shows up as missing fields.
 */
const club = (member: Caller, viewer = member) =>
  call(t.app, 'GET', path(member, '/players/'), viewer.token).then((answer) => answer.body);
/**
 * Builds and stores the automatic lineup; the answer is the bare array, not an object around it.
 */
const init = (member: Caller) =>
  call(t.app, 'POST', path(member, '/initComposition'), member.token).then((answer) => answer.body);
/**
 * An empty slot becomes null instead of being dropped, so two compositions compare equal only when
 * their holes are at the same places too.
 */
const ids = (composition: Json[]) => composition.map((entry) => entry?._id ?? null);

describe('lineup', () => {
  it('builds the automatic lineup from the dearest owned footballers that fit, then a bench and a reserve', async () => {
    const { formation } = await club(alice);
    const composition = await init(alice);
    expect(composition).toHaveLength(24);
    // The automatic lineup fills each of the eleven slots with a footballer of exactly that slot's
    // position, with no substitute position.
    slotLayout(formation).forEach((position, slot) => expect(composition[slot].position).toBe(position));
    const owned = (await club(alice)).players;
    // Prices are compared rather than ids, so two attackers of the same price cannot upset the
    // check. The numeric comparator is needed: a default sort compares text and would put 9 after
    // 30.
    const attackers = (p: Json[]) =>
      p
        .filter((e: Json) => e.position === 'A')
        .map((e: Json) => e.price)
        .sort((a: number, b: number) => b - a);
    // Slots 8 to 10 are the three attackers of the starting formation. If the club owned attackers
    // at 30, 20, 10 and 5, they would have to be those at 30, 20 and 10.
    expect(attackers(composition.slice(8, 11))).toEqual(attackers(owned).slice(0, 3));
    expect(ids((await club(alice)).composition)).toEqual(ids(composition));
    // Before the lock, another member can already see the composition through the club route.
    expect((await club(alice, bob)).composition).toHaveLength(24);
  });

  it('relays the eleven for a new formation and keeps it', async () => {
    await init(alice);
    const answer = await call(t.app, 'PUT', path(alice, '/setup'), alice.token, { formation: 442 });
    expect(answer.status).toBe(200);
    // A slot may stay empty when nobody fits. A full back slot accepts a centre back and the
    // reverse, while the other slots accept their own position or a midfielder, MO or MD.
    slotLayout(442).forEach((position, slot) => {
      const entry = answer.body.composition[slot];
      if (entry)
        expect(['L', 'DC'].includes(position) ? ['L', 'DC'] : [position, 'MO', 'MD']).toContain(
          entry.position,
        );
    });
    // Checked on its own because the loop skips empty slots and would accept a midfielder here,
    // whereas the goal must hold a keeper.
    expect(answer.body.composition[0].position).toBe('G');
    expect((await club(alice)).formation).toBe(442);
    expect((await call(t.app, 'PUT', path(alice, '/setup'), alice.token, { formation: 999 })).status).toBe(
      400,
    );
  });

  it('moves a bench footballer into a slot he may play, the starter taking his place', async () => {
    const composition = await init(alice);
    // Finds the first centre back outside the eleven; his place is kept because the starter must
    // end up exactly there.
    const benchDefender = composition.findIndex(
      (entry: Json, slot: number) => slot > 10 && entry.position === 'DC',
    );
    const moved = composition[benchDefender];
    // The slot number travels as text, and the route has to read it as a number.
    const answer = await call(t.app, 'PUT', path(alice, '/compositions'), alice.token, {
      player: moved,
      index: '2',
    });
    expect(answer.status).toBe(200);
    // The two change places: nobody is lost and the length stays the same.
    expect(answer.body.composition[2]._id).toBe(moved._id);
    expect(answer.body.composition[benchDefender]._id).toBe(composition[2]._id);
  });

  // Bodies are functions because the footballers are known only once the lineup is built. The rows
  // try a keeper at slot 10, a man who already starts, one from outside the squad, and 11, the
  // first number past the last starter slot.
  it.each([
    [
      'a footballer at a slot he may not play',
      (c: Json[]) => ({ player: c.slice(11).find((e) => e.position === 'G'), index: '10' }),
    ],
    ['a starter', (c: Json[]) => ({ player: c[1], index: '2' })],
    [
      'a footballer of another club',
      () => ({ player: { _id: allPlayers.at(-1)!.id, position: 'A' }, index: '10' }),
    ],
    ['a slot outside the eleven', (c: Json[]) => ({ player: c[11], index: '11' })],
  ])('refuses to place %s, changing nothing', async (_, body) => {
    const composition = await init(alice);
    const answer = await call(t.app, 'PUT', path(alice, '/compositions'), alice.token, body(composition));
    expect(answer.status).toBe(400);
    // The ids are compared in order, so even a partial move made before the refusal would be
    // noticed.
    expect(ids((await club(alice)).composition)).toEqual(ids(composition));
  });

  it('empties a starter slot on a bodyless PUT of a slot number, and still changes bids by footballer id', async () => {
    const composition = await init(alice);
    // The same path has two meanings: a slot number with no body empties that slot, while a
    // footballer id with a proposition changes a bid.
    const answer = await call(t.app, 'PUT', path(alice, '/players/4'), alice.token);
    expect(answer.status).toBe(200);
    expect(answer.body[4]).toBeNull();
    // The starter taken out goes to place 11, the head of the bench, and the others move down
    // behind him.
    expect(answer.body[11]._id).toBe(composition[4]._id);
    // Starter slots end at 10, so 12 is refused even though the composition has a footballer
    // there.
    expect((await call(t.app, 'PUT', path(alice, '/players/12'), alice.token)).status).toBe(400);
    // The mercato is over: a bid change on the same path is refused by the mercato, not taken for a slot.
    const change = await call(t.app, 'PUT', path(alice, `/players/${composition[5]._id}`), alice.token, {
      proposition: 9,
    });
    expect(change.status).toBe(409);
  });

  it('stores the formation and the captain, rebuilding every entry from the squad', async () => {
    const composition = await init(alice);
    // Of these three fields only the captain mark may survive. The score and the price come from
    // the client and must not reach the stored entry, which is rebuilt from the squad by id.
    composition[7] = { ...composition[7], isCapitaine: true, scoreL1: 99, price: 1 };
    // Here the formation is called name and is sent as text; the test further down sends it as a
    // number, and both are accepted.
    const answer = await call(t.app, 'POST', path(alice, '/formations'), alice.token, {
      name: '343',
      composition,
    });
    expect(answer.status).toBe(200);
    const stored = (await club(alice)).composition;
    expect(stored[7]).toMatchObject({ _id: composition[7]._id, isCapitaine: true });
    expect(stored[7].scoreL1).toBeUndefined();
    expect(stored[7].price).not.toBe(1);
    expect(stored.filter((entry: Json) => entry?.isCapitaine)).toHaveLength(1);
  });

  // Each row takes a valid lineup and spoils it. For two captains, the map sets the mark on slots
  // 0 and 1 and clears it on the others.
  it.each([
    ['a footballer twice', (c: Json[]) => [...c.slice(0, -1), c[0]]],
    ['a footballer of another club', (c: Json[]) => [...c.slice(0, -1), { _id: allPlayers.at(-1)!.id }]],
    ['a squad footballer left out', (c: Json[]) => c.slice(0, -1)],
    ['two captains', (c: Json[]) => c.map((e, slot) => ({ ...e, isCapitaine: slot < 2 }))],
    [
      'a goalkeeper up front',
      (c: Json[]) => [...c.slice(0, 10), c[0], ...c.slice(11)].map((e, slot) => (slot === 0 ? null : e)),
    ],
  ])('refuses a composition with %s, changing nothing', async (_, forge) => {
    const composition = await init(alice);
    const answer = await call(t.app, 'POST', path(alice, '/formations'), alice.token, {
      name: 343,
      composition: forge(composition),
    });
    expect(answer.status).toBe(400);
    expect(ids((await club(alice)).composition)).toEqual(ids(composition));
  });

  it('relays an existing lineup when the formation comes alone', async () => {
    await init(alice);
    // Without a composition the route rearranges the stored lineup for the new formation instead
    // of refusing the call.
    expect((await call(t.app, 'POST', path(alice, '/formations'), alice.token, { name: 541 })).status).toBe(
      200,
    );
    const after = await club(alice);
    expect(after.formation).toBe(541);
    // With five defenders, slots 1 to 5 form the back line, so slot 5 must hold an L or a DC. An
    // empty slot is allowed, and the fallback lets it pass.
    expect(after.composition[5]?.position ?? 'L').toMatch(/^(L|DC)$/);
  });

  it('clears the captain hint and the season welcome', async () => {
    expect((await club(alice)).infoCapitaine).toBe(true);
    expect((await call(t.app, 'PUT', path(alice, '/game?q=capitaine'), alice.token)).status).toBe(200);
    expect((await club(alice)).infoCapitaine).toBe(false);
    expect((await call(t.app, 'PUT', path(alice, '/game?q=general'), alice.token)).status).toBe(200);
    const ligue = (await call(t.app, 'GET', `/ligues/${ligueId}`, alice.token)).body;
    // Alice comes first in the participants. Only her welcome is cleared; bob still has his to
    // see.
    expect(ligue.participants.map((p: Json) => p.infoGame)).toEqual([false, true]);
    expect((await call(t.app, 'PUT', path(alice, '/game?q=other'), alice.token)).status).toBe(400);
  });
});

describe('substitutes', () => {
  it('stores a new order of the footballers outside the eleven', async () => {
    const composition = await init(alice);
    // Moves the footballer at 20 up to 11. Those at 11 to 19 each go down one place, to 12 to 20,
    // and from 21 on nothing changes, so the same 24 are there in a new order.
    const reordered = [
      ...composition.slice(0, 11),
      composition[20],
      ...composition.slice(11, 20),
      ...composition.slice(21),
    ];
    // The body is the whole composition as a bare array, starters included, not just the bench.
    expect((await call(t.app, 'PUT', path(alice, '/substitutes'), alice.token, reordered)).status).toBe(200);
    expect(ids((await club(alice)).composition)).toEqual(ids(reordered));
  });

  // In the second row the first starter is repeated at place 11, where he pushes out the
  // footballer who was there.
  it.each([
    ['one left out', (c: Json[]) => c.slice(0, -1)],
    ['a starter on the bench', (c: Json[]) => [...c.slice(0, 11), c[0], ...c.slice(12)]],
    ['a footballer of another club', (c: Json[]) => [...c.slice(0, -1), { _id: allPlayers.at(-1)!.id }]],
  ])('refuses an order with %s', async (_, forge) => {
    const composition = await init(alice);
    expect(
      (await call(t.app, 'PUT', path(alice, '/substitutes'), alice.token, forge(composition))).status,
    ).toBe(400);
    expect(ids((await club(alice)).composition)).toEqual(ids(composition));
  });
});

describe('coaching', () => {
  // Looks for the first starter whose position is also found on the bench, then takes the first
  // bench footballer of that position, so the pair makes a valid rule. It reads positions without
  // a null check and so needs a lineup with no empty slot, as the automatic one gives.
  const benchAndStarter = (composition: Json[]) => {
    const slot = composition.findIndex(
      (e, i) => i < 11 && composition.slice(11, 18).some((b) => b.position === e.position),
    );
    const sub = composition.slice(11, 18).find((b) => b.position === composition[slot].position);
    return { sub, titulaire: composition[slot] };
  };

  it('adds rules of a bench footballer for a starter of his position, and deletes them by place', async () => {
    const composition = await init(alice);
    // A threshold of 0 is the lowest one allowed, so this rule also tests the lower end of the
    // range.
    const rule = { ...benchAndStarter(composition), point: 0 };
    expect((await call(t.app, 'POST', path(alice, '/coaching/'), alice.token, rule)).status).toBe(200);
    expect((await club(alice)).coaching).toEqual([
      {
        sub: expect.objectContaining({ _id: rule.sub._id }),
        titulaire: expect.objectContaining({ _id: rule.titulaire._id }),
        point: 0,
      },
    ]);
    // The same rule sent twice is refused instead of being stored again.
    expect((await call(t.app, 'POST', path(alice, '/coaching/'), alice.token, rule)).status).toBe(400);
    // Rules are deleted by their place in the list, counted from 0. With a single rule, place 1
    // does not exist, and this has to be tried before place 0 is emptied.
    expect((await call(t.app, 'DELETE', path(alice, '/coaching/1'), alice.token)).status).toBe(400);
    expect((await call(t.app, 'DELETE', path(alice, '/coaching/0'), alice.token)).status).toBe(200);
    expect((await club(alice)).coaching).toEqual([]);
  });

  // The thresholds 21 and -1 lie just outside the range. The reserve row pairs the last footballer
  // of the composition with a starter of his own position, so that his place outside the bench is
  // what is wrong with the rule.
  it.each([
    ['a threshold above 20', (c: Json[]) => ({ ...benchAndStarter(c), point: 21 })],
    ['a negative threshold', (c: Json[]) => ({ ...benchAndStarter(c), point: -1 })],
    [
      'a reserve footballer',
      (c: Json[]) => ({
        sub: c[c.length - 1],
        titulaire: c.slice(0, 11).find((e) => e.position === c[c.length - 1].position),
        point: 5,
      }),
    ],
    [
      'footballers of different positions',
      (c: Json[]) => ({ sub: c.slice(11).find((e) => e.position !== 'G'), titulaire: c[0], point: 5 }),
    ],
  ])('refuses a rule with %s', async (_, body) => {
    const composition = await init(alice);
    expect(
      (await call(t.app, 'POST', path(alice, '/coaching/'), alice.token, body(composition))).status,
    ).toBe(400);
    expect((await club(alice)).coaching).toEqual([]);
  });
});

describe('access', () => {
  // Some of these bodies, such as the empty coaching pair, could not pass as valid changes. They
  // must still get 403, which shows that the rights are checked before the body.
  it.each([
    ['initComposition', 'POST', '/initComposition', undefined],
    ['setup', 'PUT', '/setup', { formation: 442 }],
    ['composition', 'PUT', '/compositions', { player: { _id: 'p0101' }, index: '0' }],
    ['slot removal', 'PUT', '/players/3', undefined],
    ['update', 'POST', '/formations', { name: 442 }],
    ['captain hint', 'PUT', '/game?q=capitaine', undefined],
    ['substitutes', 'PUT', '/substitutes', []],
    ['coaching', 'POST', '/coaching/', { sub: {}, titulaire: {}, point: 1 }],
    ['coaching removal', 'DELETE', '/coaching/0', undefined],
  ] as const)('lets nobody change another member’s %s', async (_, method, rest, body) => {
    // Bob plays in the same league, so being a member is not enough: only the club's own manager
    // may change it.
    expect((await call(t.app, method, path(alice, rest), bob.token, body)).status).toBe(403);
    expect((await call(t.app, method, path(alice, rest), undefined, body)).status).toBe(401);
  });
});

describe('lock time', () => {
  it('locks from five minutes before the start, and freezes the lineups at the lock time', async () => {
    await init(alice);
    const ligue = async () => (await call(t.app, 'GET', `/ligues/${ligueId}`, alice.token)).body;
    const firstRound = (await ligue()).rounds[0]._id;
    // Writes the start straight into the store, for this league's first round only, so the test
    // can stand on either side of the lock without waiting.
    const startIn = (ms: number) =>
      t.app.services.db
        .updateTable('league_rounds')
        .set({ start: Date.now() + ms })
        .where('ligue_id', '=', ligueId)
        .where('day_id', '=', firstRound)
        .execute();
    const setup = (formation: number) =>
      call(t.app, 'PUT', path(alice, '/setup'), alice.token, { formation });
    // The lock falls five minutes before the start. Six minutes leave the lineup open and four
    // close it, with a minute to spare on each side for the time the test itself takes.
    await startIn(6 * 60_000);
    expect((await setup(442)).status).toBe(200);
    // While changes are still allowed, the match carries no copy of the lineup.
    expect((await ligue()).rounds[0].calendar[0].dom.composition).toBeUndefined();
    await startIn(4 * 60_000);
    expect((await setup(433)).status).toBe(409);
    const frozen = (await ligue()).rounds[0].calendar[0];
    // The draw decides whether alice plays as dom or ext, so her side is found by id.
    const mine = [frozen.dom, frozen.ext].find((side: Json) => side._id === alice.id);
    // The frozen formation is the last one accepted, 442, and not the 433 refused after the lock.
    expect(mine.formation).toBe(442);
    expect(ids(mine.composition)).toEqual(ids((await club(alice)).composition));
  });

  it('refuses every change once the round is under way, and freezes the lineups into its matches', async () => {
    const composition = await init(alice);
    // Starts the day without finishing it, which puts the league's round under way.
    expect(await t.app.matchdays.startDay()).toMatchObject({ complete: false });
    const changes: [string, 'PUT' | 'POST' | 'DELETE', string, unknown][] = [
      ['initComposition', 'POST', '/initComposition', undefined],
      ['setup', 'PUT', '/setup', { formation: 442 }],
      ['composition', 'PUT', '/compositions', { player: composition[11], index: '1' }],
      ['slot removal', 'PUT', '/players/3', undefined],
      ['update', 'POST', '/formations', { name: 343, composition }],
      ['substitutes', 'PUT', '/substitutes', composition],
      ['coaching', 'POST', '/coaching/', { sub: composition[11], titulaire: composition[1], point: 5 }],
    ];
    for (const [, method, rest, body] of changes) {
      // Each change must get 409, the answer for a locked round, and not the 400 that a faulty
      // body gets.
      expect((await call(t.app, method, path(alice, rest), alice.token, body)).status).toBe(409);
    }
    const after = await club(alice);
    expect(ids(after.composition)).toEqual(ids(composition));
    // A club that has not chosen a formation may carry none, in which case 343 is assumed.
    expect(after.formation ?? 343).toBe(343);

    const ligue = (await call(t.app, 'GET', `/ligues/${ligueId}`, alice.token)).body;
    const [round] = ligue.rounds;
    expect(round.start).toBeLessThanOrEqual(Date.now());
    const sides = round.calendar.flatMap((match: Json) => [match.dom, match.ext]);
    const mine = sides.find((side: Json) => side._id === alice.id);
    expect(ids(mine.composition)).toEqual(ids(composition));
    // The freeze covers each side of the round, bob's too, and none is marked as finished while
    // the day is still running.
    expect(sides.every((side: Json) => side.composition && side.formation && !side.finish)).toBe(true);
    // This test never builds a lineup for bob, yet he has a full one after the start, so a manager
    // who does nothing still fields a team.
    expect(ligue.participants.find((p: Json) => p._id === bob.id).composition).toHaveLength(24);

    // The day done, the next round is ahead and lineups can change again.
    expect(await t.app.matchdays.playDay()).toMatchObject({ complete: true });
    const next = (await call(t.app, 'GET', `/ligues/${ligueId}`, alice.token)).body.rounds[1];
    expect(next.start).toBeGreaterThan(Date.now());
    expect((await call(t.app, 'PUT', path(alice, '/setup'), alice.token, { formation: 442 })).status).toBe(
      200,
    );
  });
});

describe('real fixtures', () => {
  it('answers a fixture with its records once played, and none before; squads carry their statuses', async () => {
    await t.app.matchdays.startDay();
    const season = (await call(t.app, 'GET', '/seasons', alice.token)).body.find((s: Json) => s.active);
    // Wants a day with both kinds of match, since a goal count is present only on those already
    // played; starting a day leaves such a mix.
    const day = season.days.find(
      (candidate: Json) =>
        candidate.matchs.some((m: Json) => m.dom.goal !== undefined) &&
        candidate.matchs.some((m: Json) => m.dom.goal === undefined),
    );
    const played = day.matchs.find((m: Json) => m.dom.goal !== undefined);
    const waiting = day.matchs.find((m: Json) => m.dom.goal === undefined);
    // The day can be overridden, to ask for a match under a day it does not belong to; that must
    // give 404.
    const url = (match: Json, dayId = day._id) => `/seasons/${season._id}/days/${dayId}/matchs/${match._id}`;
    const answer = (await call(t.app, 'GET', url(played), alice.token)).body;
    expect(answer).toMatchObject({
      dom: { _id: played.dom._id, name: played.dom.name },
      ext: { _id: played.ext._id },
    });
    expect(answer.dom.notes.length).toBeGreaterThanOrEqual(11);
    // A team's score is the goals of its own footballers plus the csc of the other side. With 2
    // goals among dom's notes and 1 csc among ext's, dom must show 3.
    const goals =
      answer.dom.notes.reduce((sum: number, n: Json) => sum + n.goal, 0) +
      answer.ext.notes.reduce((sum: number, n: Json) => sum + n.csc, 0);
    expect(goals).toBe(played.dom.goal);
    // Each record also carries the result as seen from its own team, so ext's goals are the ones
    // conceded here.
    expect(answer.dom.notes[0]).toMatchObject({
      teamGoal: played.dom.goal,
      teamGoalConceded: played.ext.goal,
    });
    expect((await call(t.app, 'GET', url(waiting), alice.token)).body).toMatchObject({
      dom: { notes: [] },
      ext: { notes: [] },
    });
    expect((await call(t.app, 'GET', url(played, season.days[5]._id), alice.token)).status).toBe(404);
    expect((await call(t.app, 'GET', url(played), undefined)).status).toBe(401);
    const players = (await club(alice)).players;
    // Both flags must be real booleans; a footballer with no status still needs false, not a
    // missing field.
    expect(
      players.every((p: Json) => typeof p.isHurt === 'boolean' && typeof p.isSuspended === 'boolean'),
    ).toBe(true);
  });
});

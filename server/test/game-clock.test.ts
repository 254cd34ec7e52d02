/*
 * Plays one express league from its waiting room to its last match by moving a faked `Date` and
 * calling the game clock's `tick` by hand. The human `member` acts through the HTTP API, while the
 * computer managers act during ticks. The phases build on each other and cannot be reordered:
 * seats are filled, the mercato gives out footballers, the season plays on the championship's
 * matchdays, and then each match score is counted again from the squads and the day's notes. State
 * shared by the steps is the app `t`, the member's session and the faked time.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { allPlayers, bid, call, newUser, startApp, type Caller, type Json, type TestApp } from './helpers.js';
import { checkSide, dayNotes } from './season-helpers.js';
import { LOCK_LEAD_MS } from '../src/season/lineup-lock.js';
import { mipFor, SCORING } from '../../contract/scoring.js';
import { squadRule } from '../../contract/squad.js';

let t: TestApp;
let member: Caller;

// Time is faked before the app is built, and only `Date` is: real timers still run, so awaited
// requests finish without the test having to advance anything.
beforeAll(async () => {
  // Every service reads the same fake time as the clock: lineup locks, bids and calendars alike.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  // A session outlives the season, which runs for months of fake time.
  t = await startApp({
    config: { gameClock: 'auto', gameClockSpeed: 1, computerManagersAfterS: 60, tokenTtlDays: 3650 },
  });
  member = await newUser(t.app);
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Counts from the faked `Date.now()`, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const ligueOf = (ligueId: string) =>
  call(t.app, 'GET', `/ligues/${ligueId}`, member.token).then((answer) => answer.body);
/**
 * `q` says what the member does with the round: `step` after bidding, `close` once the squad meets
 * the closing rule.
 */
const mercato = (ligueId: string, q: string) =>
  call(t.app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=${q}`, member.token);

/** The member's own round: a bid at the starting price on the cheapest free footballers its rule lacks. */
async function memberRound(ligueId: string) {
  const ligue = await ligueOf(ligueId);
  const me = ligue.participants.find((p: Json) => p._id === member.id);
  const bought = me.players.filter((entry: Json) => entry.isBuy);
  // A squad that already meets the closing rule ends the member's mercato here, before more bids
  // are placed.
  if (squadRule(bought, 'close').holds) return expect((await mercato(ligueId, 'close')).status).toBe(200);
  // Only bought footballers count as taken; entries without `isBuy` are left out, so a bid still
  // open does not hide its footballer.
  const taken = new Set(
    ligue.participants.flatMap((p: Json) => p.players.filter((e: Json) => e.isBuy).map((e: Json) => e._id)),
  );
  // Sorted on a copy, because `sort` works in place and `allPlayers` is shared by the helpers.
  const free = [...allPlayers].filter((player) => !taken.has(player.id)).sort((a, b) => a.price - b.price);
  for (const position of ['G', 'DC', 'L', 'MD', 'MO', 'A']) {
    const missing = 2 - bought.filter((entry: Json) => entry.position === position).length;
    // With one `G` bought, `missing` is 1 and one bid goes out. With three it would be -1, and
    // `slice(0, -1)` would select nearly the whole list, so the count is held at zero.
    for (const player of free.filter((p) => p.position === position).slice(0, Math.max(0, missing))) {
      expect((await bid(t.app, ligueId, member, player)).status).toBe(200);
    }
  }
  expect((await mercato(ligueId, 'step')).status).toBe(200);
}

it('fills a waiting express league, plays its mercato and its whole season on schedule', async () => {
  const joined = await call(t.app, 'POST', '/ligues/express', member.token, { _id: member.id });
  const ligueId = joined.body._id as string;
  expect((await t.app.clock.tick()).filled).toBe(0);
  // One second past the 60 set in `computerManagersAfterS`; the tick just before, with no time
  // gone by, fills no seat.
  later(61_000);
  expect(await t.app.clock.tick()).toMatchObject({ leased: true, filled: 3 });
  const seated = await ligueOf(ligueId);
  // The tick that fills the last seat also starts the mercato, with no request from the member.
  expect(seated.inMercato).toBe(true);
  const computers = seated.participants.filter((p: Json) => p.isComputer);
  expect(computers).toHaveLength(3);
  // The human's entry lacks the field altogether; it is not set to false.
  expect(seated.participants.find((p: Json) => p._id === member.id).isComputer).toBeUndefined();
  for (const computer of computers) {
    expect(computer.pseudo).toMatch(/ \(IA\)$/);
    expect(computer.teamName).not.toBe('');
    expect(computer.devise).not.toBe('');
  }
  expect(new Set(seated.participants.map((p: Json) => p.teamName)).size).toBe(4);

  // The mercato: the member bids through the API, the computer managers on the clock's ticks.
  for (let round = 0; round < 12 && !(await ligueOf(ligueId)).mercatoEnd; round++) {
    const ligue = await ligueOf(ligueId);
    const me = ligue.participants.find((p: Json) => p._id === member.id);
    // A member whose round is closed sends nothing, yet the tick below still runs so that the
    // computer managers can go on.
    if (!me.roundClose) await memberRound(ligueId);
    await t.app.clock.tick();
  }
  const season = await ligueOf(ligueId);
  // The loop gives up after 12 rounds, so a mercato that stalls fails here instead of running on.
  expect(season.mercatoEnd).toBe(true);
  for (const participant of season.participants) {
    const bought = participant.players.filter((entry: Json) => entry.isBuy);
    expect(squadRule(bought, 'close').holds).toBe(true);
    expect(bought.reduce((sum: number, entry: Json) => sum + entry.price, 0)).toBeLessThanOrEqual(250);
  }

  let sawPointsArriving = false;
  // The season: the clock is only ticked, at the times it would look on its own.
  for (let step = 0; step < 2000; step++) {
    const next = (await t.app.matchdays.nextDay())!;
    const rounds = (await ligueOf(ligueId)).rounds as Json[];
    // The season is over once each match of the league has a finished home side; 2000 steps is
    // only a bound against looping forever.
    if (rounds.every((round) => round.calendar.every((match: Json) => match.dom.finish))) break;
    if (!next.started) {
      // First a tick one minute ahead of the line-up lock, then a jump to the day's start for the
      // tick below. `Math.max` keeps the faked time from going back when that minute has already
      // passed.
      vi.setSystemTime(Math.max(Date.now(), next.day.start - LOCK_LEAD_MS - 60_000));
      await t.app.clock.tick();
      vi.setSystemTime(next.day.start);
    } else {
      // Matches of the day without a home goal are the ones still to be played, earliest first.
      const fixtures = await t.app.services.db
        .selectFrom('season_matches')
        .select('start')
        .where('day_id', '=', next.day.id)
        .where('dom_goal', 'is', null)
        .orderBy('start')
        .execute();
      // Jumps to when the earliest unplayed match has run its `matchMs`, so a day whose matches
      // start at different times is played over several ticks.
      vi.setSystemTime(Math.max(Date.now(), Number(fixtures[0]!.start) + t.app.clock.matchMs));
    }
    const { day } = await t.app.clock.tick();
    if (day && !day.complete && day.played > 0 && !sawPointsArriving) {
      // Part way through a day its league matches show the points scored so far, none of them final.
      const round = (await ligueOf(ligueId)).rounds.find((r: Json) => r._id === day.day.id);
      const sides = round.calendar.flatMap((match: Json) => [match.dom, match.ext]);
      expect(sides.every((side: Json) => !side.finish && side.composition)).toBe(true);
      // The first 11 entries are the starters. One side with a score is enough, since early in a
      // day a side may have no footballer who has played.
      sawPointsArriving = sides.some((side: Json) =>
        side.composition.slice(0, 11).some((entry: Json) => typeof entry?.scoreL1 === 'number'),
      );
    }
  }
  // Without this the season could end with the block above never entered, and its checks would
  // have proved nothing.
  expect(sawPointsArriving).toBe(true);

  const after = await ligueOf(ligueId);
  const seasons = (await call(t.app, 'GET', '/seasons', member.token)).body;
  const owned = new Map<string, Set<string>>(
    after.participants.map((p: Json) => [
      p._id,
      new Set(p.players.filter((entry: Json) => entry.isBuy).map((entry: Json) => entry._id)),
    ]),
  );
  // Used below to pick out the computer managers' sides: the member sends no line-up in this test.
  const computerIds = new Set(computers.map((p: Json) => p._id));
  // A league of four without return matches plays its one leg: three rounds.
  expect(after.rounds).toHaveLength(3);
  for (const round of after.rounds) {
    const notes = await dayNotes(t.app, member.token, seasons, round._id);
    for (const match of round.calendar) {
      const dom = checkSide(match.dom, owned.get(match.dom._id)!, notes);
      const ext = checkSide(match.ext, owned.get(match.ext._id)!, notes);
      // A side's score is its own goals, the own goals of the other side and what `mipFor` gives
      // for its points: 2 goals, 1 own goal against and 1 from `mipFor` make 4.
      expect(match.dom.score).toBe(dom.goals + ext.ownGoals + mipFor(dom.points, SCORING));
      expect(match.ext.score).toBe(ext.goals + dom.ownGoals + mipFor(ext.points, SCORING));
      for (const side of [match.dom, match.ext].filter((s: Json) => computerIds.has(s._id))) {
        expect(side.composition.filter((entry: Json) => entry?.isCapitaine)).toHaveLength(1);
        for (const rule of side.coaching) {
          // Entries 11 to 17 are the seven on the bench. A substitution must bring on one of them,
          // in the position of the starter replaced; bench places may be empty, hence `entry?.`.
          const bench = side.composition.slice(11, 18).map((entry: Json) => entry?._id);
          expect(bench).toContain(rule.sub._id);
          expect(rule.sub.position).toBe(rule.titulaire.position);
        }
      }
    }
  }
});

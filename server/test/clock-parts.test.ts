/*
 * Drives the game clock and the matchday service at times the tests choose, and checks the lease
 * between clocks, the calendar at several speeds, the limits of a tick, the scoring of rounds and
 * the filling of a league. Typically a test starts an app, puts leagues in season, and calls
 * `tick` or `playDue` directly for a given moment. The effects are then read from the reports, the
 * database or over HTTP. The clock suite runs on SQLite and, when a test URL is set, on PostgreSQL
 * too.
 */
import { spawn } from 'node:child_process';
import { hostname } from 'node:os';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { GameClock } from '../src/clock/game-clock.js';
import { findLease, leaseHolder } from '../src/clock/lease.js';
import { seasonDays } from '../src/repositories/seasons.js';
import { WEEK_MS } from '../src/championship/schedule.js';
import { LOCK_LEAD_MS, lockLeadMs } from '../src/season/lock-lead.js';
import { lockedText, lockingRound } from '../src/season/lineup-lock.js';
import { currentLockLead } from '../src/services/lock-lead.js';
import { call, newLigue, newUser, startApp, type Json, type TestApp } from './helpers.js';
import { checkSide, dayNotes, leagueInSeason } from './season-helpers.js';
import { mipFor, SCORING } from '../../contract/scoring.js';
import { postgresSchema } from './stores.js';

const HOUR_MS = 60 * 60 * 1000;
let apps: TestApp[] = [];
// Closes the apps a test started, also when it failed, and empties the list so that the next test
// does not close them again.
afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
});

async function clockApp(config: Parameters<typeof startApp>[0]) {
  const app = await startApp(config);
  apps.push(app);
  return app;
}

/**
 * A snapshot of the calendar in three views: matchdays, real fixtures and the leagues' rounds.
 * Comparing two snapshots shows whether all three moved or stayed together. A next day must exist,
 * as the season is taken from it.
 */
async function schedule(t: TestApp) {
  const season = (await t.app.matchdays.nextDay())!.day.season_id;
  const days = await seasonDays(t.app.services.db, season);
  const fixtures = await t.app.services.db
    .selectFrom('season_matches')
    .select(['day_id', 'start'])
    .orderBy('start')
    .execute();
  const rounds = await t.app.services.db.selectFrom('league_rounds').select(['day_id', 'start']).execute();
  return { days, fixtures, rounds };
}

const postgresUrl = process.env.TEST_POSTGRES_URL;

/** A schema of its own in the test database, dropped when the store closes. */
async function postgresStore(url: string) {
  const target = postgresSchema(url);
  const db = await target.open();
  const destroy = db.destroy.bind(db);
  // Closing the store now also drops its schema. The original method is bound beforehand because
  // it is called apart from its object, and it runs first so that the connections are closed when
  // the schema goes.
  db.destroy = async () => {
    await destroy();
    await target.dispose();
  };
  return db;
}

/**
 * Name, opener and whether to run. The opener is called inside the tests, so a missing URL is not
 * used when PostgreSQL is skipped. For SQLite, `undefined` leaves the choice of store to
 * `startApp`.
 */
const stores: [string, () => Promise<Db | undefined>, boolean][] = [
  ['SQLite', async () => undefined, true],
  ['PostgreSQL', () => postgresStore(postgresUrl!), postgresUrl !== undefined],
];

describe.each(stores)('the clock on %s', (_name, store, enabled) => {
  it.runIf(enabled)('lets one clock act at a time and hands over when its holder stops or dies', async () => {
    let now = Date.now();
    const t = await clockApp({ now: () => now, db: await store() });
    // A second clock on the same services and the same `now`, so that the lease is what decides
    // which of the two acts.
    const other = new GameClock(
      t.app.services,
      { matchdays: t.app.matchdays, computers: t.app.computers },
      { ...t.app.clock.options, now: () => now },
    );
    expect((await t.app.clock.tick()).leased).toBe(true);
    expect((await other.tick()).leased).toBe(false);
    expect((await t.app.clock.tick()).leased).toBe(true);
    // A holder that stops ticking loses the lease once it expires.
    now += 16_000;
    expect((await other.tick()).leased).toBe(true);
    expect((await t.app.clock.tick()).leased).toBe(false);
    // Stopping gives the lease up at once: the holder is cleared, and the first clock gets it back
    // without `now` moving.
    await other.stop();
    expect((await findLease(t.app.services.db)).holder).toBeNull();
    expect((await t.app.clock.tick()).leased).toBe(true);
  });

  it.runIf(enabled)(
    'takes over at once from a holder killed on this machine, and waits for the expiry otherwise',
    async () => {
      // A real child process gives an id that existed and is then gone. The interval keeps it
      // alive until it is killed, and waiting for `exit` makes sure the process has ended before
      // its id is used.
      const dead = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
      await new Promise((resolve) => dead.once('spawn', resolve));
      dead.kill('SIGKILL');
      await new Promise((resolve) => dead.once('exit', resolve));
      // Just one holder may be replaced before its lease expires: one on this host whose process
      // is gone. The parent process serves as a live holder, and a dead id under another host name
      // proves nothing here.
      const cases: [string, string, boolean][] = [
        ['killed, on this machine', leaseHolder(hostname(), dead.pid!), true],
        ['alive, on this machine', leaseHolder(hostname(), process.ppid), false],
        ['killed, on another machine', leaseHolder(`not-${hostname()}`, dead.pid!), false],
        ['not naming a process', 'holder from an older server', false],
      ];
      let now = Date.now();
      const t = await clockApp({ now: () => now, db: await store() });
      const { db } = t.app.services;
      for (const [, holder, takenAtOnce] of cases) {
        // Puts a foreign holder over the lease left by the previous case, valid for another 15 s.
        await db
          .updateTable('clock_lease')
          .set({ holder, expires_at: now + 15_000 })
          .execute();
        expect((await t.app.clock.tick()).leased).toBe(takenAtOnce);
        // One millisecond past the expiry set above, when the clock must get the lease whoever
        // held it.
        now += 15_001;
        expect((await t.app.clock.tick()).leased).toBe(true);
        expect((await findLease(db)).holder).toBe(t.app.clock.holder);
      }
    },
  );

  it.runIf(enabled)('plays a kick-off once when two clocks tick on it at the same moment', async () => {
    const db = await store();
    const t = await clockApp({ config: { gameClock: 'auto' }, db });
    await leagueInSeason(t.app, 2, 2);
    const day = (await t.app.matchdays.nextDay())!.day;
    let now = day.start;
    // Both clocks read the same variable, so moving `now` moves them together.
    const clocks = [0, 1].map(
      () =>
        new GameClock(
          t.app.services,
          { matchdays: t.app.matchdays, computers: t.app.computers },
          { ...t.app.clock.options, now: () => now },
        ),
    );
    // Ticks both at once, checks that exactly one had the lease, and returns that one's day,
    // whichever clock it was.
    const tickBoth = async () => {
      const reports = await Promise.all(clocks.map((clock) => clock.tick()));
      expect(reports.filter((report) => report.leased)).toHaveLength(1);
      return reports.find((report) => report.leased)?.day;
    };
    expect(await tickBoth()).toMatchObject({ day: { id: day.id, start: day.start }, played: 0 });
    now += t.app.clock.matchMs;
    expect(await tickBoth()).toMatchObject({ day: { id: day.id }, played: 1 });
    // A single row of progress shows that no other day was begun by the two clocks.
    const begun = await t.app.services.db.selectFrom('day_progress').selectAll().execute();
    expect(begun.map((row) => row.day_id)).toEqual([day.id]);
  });

  it.runIf(enabled)(
    'brings the coming kick-offs closer by the clock’s speed, once, and follows a change of speed',
    async () => {
      let now = Date.now();
      const fast = await clockApp({
        config: { gameClock: 'auto', gameClockSpeed: 1000 },
        now: () => now,
        db: await store(),
      });
      const { ligueId, members } = await leagueInSeason(fast.app, 2, 2);
      const before = await schedule(fast);
      await fast.app.clock.tick();
      const after = await schedule(fast);
      // Time left until the first day, measured from a `now` that has not moved between the two
      // snapshots: 10,000 s before the tick become 10 s after it.
      const lead = (schedule: { days: { start: number }[] }) => schedule.days[0]!.start - now;
      expect(lead(after)).toBe(Math.round(lead(before) / 1000));
      expect(after.days[1]!.start - after.days[0]!.start).toBe(WEEK_MS / 1000);
      // Kick-offs keep their places within the day on the smaller scale: one that came two hours
      // in, at 7,200,000 ms, comes at 7,200 ms.
      const spread = (s: typeof before) =>
        s.fixtures.filter((f) => f.day_id === s.days[0]!.id).map((f) => f.start - s.days[0]!.start);
      expect(spread(after)).toEqual(spread(before).map((offset) => Math.round(offset / 1000)));
      const rounds = (await call(fast.app, 'GET', `/ligues/${ligueId}`, members[0]!.token)).body.rounds;
      for (const round of rounds) {
        expect(round.start).toBe(after.days.find((day) => day.id === round._id)!.start);
      }
      // A second tick at the same speed must leave the calendar alone, or the days would shrink
      // again with every tick.
      await fast.app.clock.tick();
      expect(await schedule(fast)).toEqual(after);
      // The speed is changed on the options of the clock in use. At 100 the days lie 6,048,000 ms
      // apart, ten times as far as at 1000.
      fast.app.clock.options.speed = 100;
      now += 1_000;
      await fast.app.clock.tick();
      const slower = await schedule(fast);
      expect(slower.days[1]!.start - slower.days[0]!.start).toBe(WEEK_MS / 100);
    },
  );
});

describe('the calendar at a speed where five minutes no longer fit', () => {
  it('locks each round a minute or more after the previous matchday’s last whistle, and not before', async () => {
    const now = Date.now();
    // A week takes 201,600 ms at this speed, less than five minutes, so the lead before a lock has
    // to shrink as well.
    const speed = 3000;
    const fast = await clockApp({ config: { gameClock: 'auto', gameClockSpeed: speed }, now: () => now });
    const { ligueId, members } = await leagueInSeason(fast.app, 2, 2);
    await fast.app.clock.tick();
    const { days, fixtures } = await schedule(fast);
    const lead = lockLeadMs(speed);
    expect(lead).toBeLessThan(LOCK_LEAD_MS);
    // `slice(1)` starts at the second day while `index` starts at 0, so `days[index]` is the
    // matchday before `day`.
    for (const [index, day] of days.slice(1).entries()) {
      const lastKickoff = Math.max(
        ...fixtures.filter((fixture) => fixture.day_id === days[index]!.id).map((f) => Number(f.start)),
      );
      // The room between two moments: the lock, `lead` before this day's start, and the last
      // whistle, `matchMs` after the previous day's last kick-off.
      expect(day.start - lead - (lastKickoff + fast.app.clock.matchMs)).toBeGreaterThanOrEqual(60_000);
    }
    const rounds = (await call(fast.app, 'GET', `/ligues/${ligueId}`, members[0]!.token)).body.rounds;
    const lockLead = await currentLockLead(fast.app.services.db);
    expect(lockLead).toBe(lead);
    // The edge is inclusive: one millisecond earlier no round is locking, and at exactly `lead`
    // before its start the first one is.
    expect(lockingRound(rounds, rounds[0].start - lead - 1, lockLead)).toBeUndefined();
    expect(lockingRound(rounds, rounds[0].start - lead, lockLead)?._id).toBe(rounds[0]._id);
    expect(lockedText(lockLead)).toBe(
      'La compo est verrouillée : la journée commence dans moins de 1 minute ou est en cours',
    );
  });
});

describe('the calendar', () => {
  it('plays nothing before a kick-off and leaves the days alone when the clock does not play them', async () => {
    const t = await clockApp({ config: { gameClock: 'off' } });
    const next = (await t.app.matchdays.nextDay())!;
    expect((await t.app.clock.tick()).day).toBeUndefined();
    // Called directly, one millisecond early, so the kick-off limit is checked apart from the
    // clock's setting.
    expect(await t.app.matchdays.playDue(next.day.start - 1, t.app.clock.matchMs, 30_000)).toBeUndefined();
    expect((await t.app.matchdays.nextDay())!.started).toBe(false);
  });

  it('begins a day missed while the server was down when it comes back, the calendar moving with it', async () => {
    const t = await clockApp({});
    const { ligueId, members } = await leagueInSeason(t.app, 2, 2);
    const before = await schedule(t);
    const first = before.days[0]!;
    // Three hours late, the first day starts at the moment of return, and the later ones are
    // shifted by the same amount, which keeps the spacing between days.
    const back = first.start + 3 * HOUR_MS;
    const outcome = await t.app.matchdays.playDue(back, t.app.clock.matchMs, 30_000);
    expect(outcome).toMatchObject({ day: { id: first.id, start: back }, played: 0, complete: false });
    const after = await schedule(t);
    for (const [index, day] of after.days.entries()) {
      expect(day.start - before.days[index]!.start).toBe(3 * HOUR_MS);
    }
    expect(after.fixtures[0]!.start).toBe(back);
    const rounds = (await call(t.app, 'GET', `/ligues/${ligueId}`, members[0]!.token)).body.rounds;
    expect(rounds[0].start).toBe(back);
    expect(rounds[0].calendar[0].dom.composition).toBeDefined();
    // The first day played out, the next one begun on time keeps its hour.
    const second = after.days[1]!;
    // A match length of 0 puts each whistle at its kick-off, so the first day can be finished just
    // before the second one starts.
    await t.app.matchdays.playDue(second.start - 1, 0, 30_000);
    // One second late is not treated like the three hours above: the day keeps its planned start.
    await t.app.matchdays.playDue(second.start + 1_000, t.app.clock.matchMs, 30_000);
    expect((await schedule(t)).days[1]!.start).toBe(second.start);
  });
});

describe('a tick', () => {
  it.each([
    // Five leagues' lineups freeze per tick: the sixth on the next one, which leaves nothing behind.
    ['at its quota', Infinity, [5, 1]],
    // Out of time after its first freeze, each tick leaves the rest to the next.
    ['once out of time', 0, [1, 1, 1, 1, 1, 1]],
  ])('stops %s and says that more is due, until none is', async (_name, budgetMs, frozen) => {
    let now = Date.now();
    const t = await clockApp({ config: { gameClock: 'auto' }, now: () => now });
    for (let i = 0; i < 6; i++) await leagueInSeason(t.app, 2, 2);
    const clock = new GameClock(
      t.app.services,
      { matchdays: t.app.matchdays, computers: t.app.computers },
      { ...t.app.clock.options, now: () => now, budgetMs },
    );
    const day = (await t.app.matchdays.nextDay())!.day;
    // One second after the lineups lock and still before the kick-off, so the ticks have lineups
    // to freeze but no match to play.
    now = day.start - LOCK_LEAD_MS + 1_000;
    const reports = [];
    // Time stands still here, so the loop ends only when a tick reports that nothing more is due.
    // Even with a budget of 0 each tick must freeze one league, or the loop would not end.
    for (let report = await clock.tick(); ; report = await clock.tick()) {
      reports.push({ frozen: report.frozen, more: report.more });
      if (!report.more) break;
    }
    // Turns the expected counts into reports: [5, 1] becomes 5 with more due, then 1 with nothing
    // left.
    expect(reports).toEqual(frozen.map((count, i) => ({ frozen: count, more: i < frozen.length - 1 })));
  });
});

describe('scoring a whistle over many leagues', () => {
  it('scores the rounds a chunk at a time, each once per fixture, and resumes after a chunk that failed', async () => {
    const t = await clockApp({});
    const leagues = [];
    for (let i = 0; i < 3; i++) leagues.push(await leagueInSeason(t.app, 2, 2));
    const { db } = t.app.services;
    const day = (await t.app.matchdays.nextDay())!.day;
    // The last argument limits a call to two rounds, so three leagues with one match each need two
    // calls for every step of the day.
    const play = (now: number) => t.app.matchdays.playDue(now, t.app.clock.matchMs, 30_000, 2);
    const rounds = () =>
      db
        .selectFrom('league_rounds')
        .select(['ligue_id', 'scored_step', 'calendar'])
        .where('day_id', '=', day.id)
        .orderBy('ligue_id')
        .execute();
    // A round's step is -1 before its day has begun and 0 once it has, then the number of fixtures
    // scored, and one more than the number of fixtures when the day is complete.
    const steps = async () => (await rounds()).map((round) => round.scored_step);
    /** Plays everything due at `now`, chunk after chunk, and answers the last outcome. */
    const playAll = async (now: number) => {
      let last;
      // Ends when `play` answers undefined, so every call has to leave less to do than the one
      // before.
      for (let outcome = await play(now); outcome; outcome = await play(now)) last = outcome;
      return last;
    };

    expect(await play(day.start)).toMatchObject({ played: 0, complete: false, leagueMatches: 2 });
    // The third round still waits: the first call reached its limit of two.
    expect(await steps()).toEqual([0, 0, -1]);
    expect(await playAll(day.start)).toMatchObject({ played: 0, leagueMatches: 1 });
    expect(await steps()).toEqual([0, 0, 0]);

    const fixtures = await db
      .selectFrom('season_matches')
      .select('start')
      .where('day_id', '=', day.id)
      .orderBy('start')
      .execute();
    const whistle = Number(fixtures[0]!.start) + t.app.clock.matchMs;
    // A chunk that dies half way leaves nothing of itself: neither its rounds nor the fixtures it played.
    const before = await rounds();
    // The second round in scoring order, so that the first chunk holds one round before it fails.
    const failing = before[1]!.ligue_id;
    // The trigger aborts the update of one league's round in the middle of the chunk. The id is
    // written into the text because SQLite takes no bound parameters in a trigger.
    await sql
      .raw(
        `CREATE TRIGGER crash BEFORE UPDATE OF calendar ON league_rounds WHEN NEW.ligue_id = '${failing}'
         BEGIN SELECT RAISE(ABORT, 'crash'); END`,
      )
      .execute(db);
    await expect(play(whistle)).rejects.toThrow(/crash/);
    // The round handled before the failing one is back as it was and no fixture counts as played,
    // so the same call can be repeated.
    expect(await rounds()).toEqual(before);
    expect((await t.app.matchdays.nextDay())!.played).toBe(0);
    await sql.raw('DROP TRIGGER crash').execute(db);
    // The same whistle again, now without the trigger: two rounds are scored and the third stays
    // at 0 until the next call.
    const first = (await play(whistle))!;
    expect(first.played).toBeGreaterThan(0);
    expect(await steps()).toEqual([first.played, first.played, 0]);
    expect(await playAll(whistle)).toMatchObject({ played: first.played, leagueMatches: 1 });
    expect(await steps()).toEqual([first.played, first.played, first.played]);

    // The operator's play-day scores whatever the clock has left, once.
    const outcome = await t.app.matchdays.playDay(whistle + 1);
    expect(outcome).toMatchObject({ complete: true, leagueMatches: 3 });
    // A set with one value shows that all rounds ended on the same step: with 10 fixtures it would
    // be 11.
    expect(new Set(await steps())).toEqual(new Set([fixtures.length + 1]));
    expect(await playAll(whistle + 1)).toBeUndefined();
    const seasons = (await call(t.app, 'GET', '/seasons', leagues[0]!.members[0]!.token)).body;
    for (const { ligueId, members, squads } of leagues) {
      const token = members[0]!.token;
      const notes = await dayNotes(t.app, token, seasons, day.id);
      const ligue = (await call(t.app, 'GET', `/ligues/${ligueId}`, token)).body;
      const [match] = ligue.rounds.find((round: Json) => round._id === day.id).calendar;
      // Squads stand in the order of the members, so a side's owner is first found by id and their
      // index then picks the squad.
      const owned = (index: number) => new Set(squads[index]!.map((player) => player.id));
      const sides = [match.dom, match.ext].map((side: Json) =>
        checkSide(side, owned(members.findIndex((member) => member.id === side._id)), notes),
      );
      // The home score is rebuilt from its parts: the side's goals, the opponent's own goals and
      // what `mipFor` gives for its points.
      expect(match.dom.score).toBe(sides[0]!.goals + sides[1]!.ownGoals + mipFor(sides[0]!.points, SCORING));
    }
  });
});

describe('filling a league', () => {
  it('completes a private league without starting its mercato, and refuses a started one', async () => {
    const t = await clockApp({});
    const owner = await newUser(t.app);
    const ligue = await newLigue(t.app, owner, 4);
    // Four places with the owner in one leave three to fill. The second call below finds no free
    // place and adds nobody, so filling may be repeated.
    expect(await t.app.computers.fill(ligue._id)).toBe(3);
    const filled = (await call(t.app, 'GET', `/ligues/${ligue._id}`, owner.token)).body;
    expect(filled.participants).toHaveLength(4);
    expect(filled.inMercato).toBe(false);
    expect(new Set(filled.participants.map((p: { shirtColor: string }) => p.shirtColor)).size).toBe(4);
    expect(await t.app.computers.fill(ligue._id)).toBe(0);
    // This request starts the mercato, after which filling has to fail with a conflict, even
    // though the league is already full.
    expect((await call(t.app, 'POST', `/ligues/${ligue._id}/budget/`, owner.token)).status).toBe(200);
    await expect(t.app.computers.fill(ligue._id)).rejects.toMatchObject({ statusCode: 409 });
    // Nobody can sign in as a computer manager.
    const computer = filled.participants.find((p: { isComputer?: boolean }) => p.isComputer);
    const login = await call(t.app, 'POST', '/authentificate', undefined, {
      email: `${computer._id}@ia.brelok.invalid`,
      password: '',
    });
    // Any answer but success passes, whether `success` is false or absent.
    expect(login.body.success).not.toBe(true);
  });
});

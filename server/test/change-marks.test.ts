/*
 * Checks which leagues' change marks move when rows of a SQLite store are written, whether through
 * the server's own connection or a second one. Two leagues are compared: `a`, shared by the whole
 * suite, and `b`, made anew in each test. Every check reads the marks, writes, reads them again
 * and looks only at whether they differ, not at their order. Writes on the second connection are
 * given a turn of the event loop before the second reading. The tests share one store, so rows
 * written by one remain for the next.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeChangeMark, type Db } from '../src/db/database.js';
import { allPlayers, newLigue, newUser, startApp, type Caller, type TestApp } from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { storeTargets, type Target } from './stores.js';

const [[, sqliteFile]] = storeTargets('only SQLite has marks of its own.');

/**
 * A write on the other connection is expected in the marks once the loop has turned, so the tests
 * await this between such a write and the next reading.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the change marks of SQLite', () => {
  let target: Target;
  let server: TestApp;
  /** The server's connection, whose marks are looked at, and another one, as the clock's thread has. */
  let own: Db;
  let other: Db;
  let a: string;
  let b: string;
  let memberOfA: Caller;
  let outsider: Caller;
  /** Footballers not yet in anyone's squad, one per entry written. */
  let taken = 0;

  beforeAll(async () => {
    target = sqliteFile();
    own = await target.open();
    server = await startApp({ db: own });
    other = await target.open();
    const inSeason = await leagueInSeason(server.app, 2);
    a = inSeason.ligueId;
    memberOfA = inSeason.members[1]!;
  });
  // The optional calls cover a setup that failed before the server or the second connection
  // existed. The target goes last, after what was opened on it has been closed.
  afterAll(async () => {
    await server?.close();
    await other?.destroy();
    await target.dispose();
  });

  // Reads the marks afresh through the server's connection: one for each league, and one asked
  // without an id, which is expected to move whenever either of them does.
  const marks = () => {
    const mark = storeChangeMark(own);
    return { a: mark(a), b: mark(b), any: mark() };
  };
  // Each call counts `taken` up first and picks from the end of the list: the first entry takes
  // `at(-1)`, the next one `at(-2)`. No footballer is used twice, even across both runs of the
  // cases.
  const entry = (ligueId: string, status: 'bid' | 'bought') => ({
    ligue_id: ligueId,
    user_id: memberOfA.id,
    player_id: allPlayers.at(-++taken)!.id,
    status,
    price: 1,
    round: 1,
    round_buy: null,
    shirt: '',
    created_on: 0,
  });

  // Order matters: the session ended is the one opened just before, and the league deleted comes
  // last because no later case could use `b`. On the second run some updates write the value
  // already there, such as the name 'Autre', and the mark is still expected to move.
  const cases: [string, (db: Db) => Promise<unknown>, { a: boolean; b: boolean }][] = [
    [
      'a league renamed',
      (db) => db.updateTable('ligues').set({ name: 'Autre' }).where('id', '=', a).execute(),
      { a: true, b: false },
    ],
    [
      'a league row locked, which no reader is told',
      (db) =>
        db
          .updateTable('ligues')
          .set({ lock_version: sql`lock_version + 1` })
          .where('id', '=', a)
          .execute(),
      { a: false, b: false },
    ],
    [
      "a member's budget, which only they see",
      (db) =>
        db
          .updateTable('participants')
          .set({ budget: sql`budget - 1` })
          .where('ligue_id', '=', a)
          .where('user_id', '=', memberOfA.id)
          .execute(),
      { a: true, b: false },
    ],
    [
      'a sealed bid',
      (db) => db.insertInto('squad_entries').values(entry(a, 'bid')).execute(),
      { a: true, b: false },
    ],
    [
      'a footballer bought',
      (db) => db.insertInto('squad_entries').values(entry(a, 'bought')).execute(),
      { a: true, b: false },
    ],
    [
      "a round's lineups frozen",
      (db) => db.updateTable('league_rounds').set({ frozen: 1 }).where('ligue_id', '=', a).execute(),
      { a: true, b: false },
    ],
    [
      "a member's pseudonym",
      (db) => db.updateTable('users').set({ pseudo: 'autre' }).where('id', '=', memberOfA.id).execute(),
      { a: true, b: false },
    ],
    [
      "a footballer's price",
      (db) =>
        db
          .updateTable('players')
          .set({ price: sql`price + 1` })
          .where('id', '=', allPlayers[0]!.id)
          .execute(),
      { a: true, b: true },
    ],
    [
      "a real fixture's score",
      async (db) => {
        // An arbitrary fixture is enough, since a real score should move the marks of both
        // leagues.
        const { id } = await db.selectFrom('season_matches').select('id').limit(1).executeTakeFirstOrThrow();
        await db.updateTable('season_matches').set({ dom_goal: 3 }).where('id', '=', id).execute();
      },
      { a: true, b: true },
    ],
    [
      'a session opened',
      (db) =>
        db
          .insertInto('sessions')
          .values({
            token_hash: `opened-${outsider.id}`,
            user_id: outsider.id,
            expires_at: Date.now() + 1e6,
            created_at: 0,
          })
          .execute(),
      { a: false, b: false },
    ],
    [
      'a session ended',
      (db) => db.deleteFrom('sessions').where('token_hash', '=', `opened-${outsider.id}`).execute(),
      { a: true, b: true },
    ],
    [
      'a league deleted',
      (db) => db.deleteFrom('ligues').where('id', '=', b).execute(),
      { a: false, b: true },
    ],
  ];

  it.each([
    ['this connection', true],
    ['another connection, from the next turn of the loop', false],
  ])('move for the leagues a change can touch, made on %s', async (_name, mine) => {
    // Each run needs a new `b`, as the run before deleted its own. The outsider joins neither
    // league.
    outsider = await newUser(server.app);
    b = (await newLigue(server.app, await newUser(server.app)))._id;
    const moved: Record<string, { a: boolean; b: boolean; any: boolean }> = {};
    const expected: typeof moved = {};
    for (const [name, write, leagues] of cases) {
      const before = marks();
      await write(mine ? own : other);
      if (!mine) await nextTurn();
      const after = marks();
      // Results are gathered by name and compared once at the end, so a failure shows every case
      // that differs and not just the first. A case that moves only `b` gives { a: false, b: true,
      // any: true }.
      moved[name] = { a: after.a !== before.a, b: after.b !== before.b, any: after.any !== before.any };
      expected[name] = { ...leagues, any: leagues.a || leagues.b };
    }
    expect(moved).toEqual(expected);
  });

  const rename = (db: Db, id: string, name: string) =>
    db.updateTable('ligues').set({ name }).where('id', '=', id).execute();

  it('move again after a rollback, and miss nothing committed after it in the rolled back numbers', async () => {
    b = (await newLigue(server.app, await newUser(server.app)))._id;
    const before = marks();
    let inside = before;
    await own
      .transaction()
      .execute(async (trx) => {
        await rename(trx, a, 'Annulé');
        // Read while the rename is uncommitted. This mark belongs to a state the rollback undoes,
        // so it must not come back as the current mark afterwards.
        inside = marks();
        // Throwing is what makes Kysely roll the transaction back; the catch below swallows the
        // rejection.
        throw new Error('given up');
      })
      .catch(() => undefined);
    // The next number noted is the one the rollback took back.
    await rename(other, b, 'Après');
    await nextTurn();
    const after = marks();
    expect({ a: after.a !== inside.a, b: after.b !== before.b }).toEqual({ a: true, b: true });
  });

  it('move for every league after a commit that touched more leagues than one look reads', async () => {
    b = (await newLigue(server.app, await newUser(server.app)))._id;
    const before = marks();
    // Each scope takes the next number: if the highest is 10, `ligue-0` gets 11, `ligue-299` gets
    // 310 and `a` gets 311. All 301 become visible in one commit.
    await other.transaction().execute(async (trx) => {
      // Many leagues' changes, the named league's among the last.
      for (const scope of [...Array.from({ length: 300 }, (_, i) => `ligue-${i}`), a])
        await sql`INSERT INTO change_marks (scope, seq)
                  VALUES (${scope}, (SELECT coalesce(max(seq), 0) + 1 FROM change_marks))
                  ON CONFLICT (scope) DO UPDATE SET seq = excluded.seq`.execute(trx);
    });
    await nextTurn();
    const after = marks();
    // `b` was not among the scopes written, yet its mark must move too: a look that does not read
    // every change cannot rule it out.
    expect({ a: after.a !== before.a, b: after.b !== before.b }).toEqual({ a: true, b: true });
    // What follows is told league by league again.
    await rename(other, b, 'Encore');
    await nextTurn();
    const later = marks();
    expect({ a: later.a !== after.a, b: later.b !== after.b }).toEqual({ a: false, b: true });
  });
});

/*
 * Checks that league documents assembled from kept round pieces equal those built from nothing.
 * The first group compares a long-running server with a fresh one on the same store, byte for byte
 * and tag included. The second drives `RoundPieces` directly, with counters on loading and
 * serialising, to show what is reused and what is dropped when the budget is exceeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listLeagueRounds, saveRoundCalendar, type StoredRound } from '../src/repositories/season-play.js';
import { startApp, type Caller, type TestApp } from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { RoundPieces, type LoadCalendars } from '../src/services/round-pieces.js';
import type { Round } from '../src/season/types.js';
import { storeTargets, type Target } from './stores.js';

const targets = storeTargets('the kept rounds of the league documents on PostgreSQL are not tested.');

/** A round with its first match's home score set, as a rescoring writes it behind every write route. */
const scored = (round: StoredRound, score: number | undefined): StoredRound => ({
  ...round,
  calendar: round.calendar.map((match, index) =>
    index === 0 ? { ...match, dom: { ...match.dom, score } } : match,
  ),
});

describe.each(targets)('league documents made from kept rounds on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let reader: TestApp;

  beforeAll(async () => {
    if (!enabled) return;
    target = makeTarget();
    reader = await startApp({ db: await target.open() });
  });
  afterAll(async () => {
    // When the store is not enabled, `target` was never set, so the cleanup needs the same guard
    // as the setup.
    if (!enabled) return;
    await reader?.close();
    await target.dispose();
  });

  /** The document's bytes and its tag, which another server must give alike for the phone's 304s. */
  const read = async (app: TestApp, ligueId: string, member: Caller) => {
    const answer = await app.app.inject({
      url: `/api/ligues/${ligueId}`,
      headers: { authorization: member.token },
    });
    expect(answer.statusCode).toBe(200);
    return `${String(answer.headers.etag)}\n${answer.body}`;
  };
  /** What a second server on the same store, with nothing kept, builds. */
  const built = async (ligueId: string, member: Caller) => {
    const fresh = await startApp({ db: await target.open() });
    try {
      return await read(fresh, ligueId, member);
    } finally {
      await fresh.close();
    }
  };

  it.skipIf(!enabled)(
    'gives the bytes a fresh build gives after a round changes, and keeps no league’s rounds for another',
    async () => {
      const leagues = [
        await leagueInSeason(reader.app, 2, 3, true),
        await leagueInSeason(reader.app, 2, 3, true),
      ];
      // Fills the reader's kept rounds for both leagues before anything changes; without it the
      // later reads would be fresh builds and prove nothing.
      for (const { ligueId, members } of leagues) await read(reader, ligueId, members[0]!);
      const { ligueId, members } = leagues[0]!;
      const [first, second] = await listLeagueRounds(reader.app.services.db, ligueId);
      // Scored, then back as it was: each time the kept round differs from the stored one.
      for (const score of [7, second!.calendar[0]!.dom.score]) {
        // Written straight to the repository, so no route tells the reader about it: the change
        // must be noticed from the stored row.
        await saveRoundCalendar(reader.app.services.db, scored(second!, score));
        const kept = await read(reader, ligueId, members[0]!);
        // Compared as a single boolean, so a failure names the score instead of printing two whole
        // documents.
        expect(kept === (await built(ligueId, members[0]!)), `score ${score}`).toBe(true);
        // `kept` is the tag, a line break and the body; the slice starts at the break, which
        // JSON.parse skips as whitespace. The first round must be unchanged and the second must
        // carry the new score.
        expect(JSON.parse(kept.slice(kept.indexOf('\n'))).rounds.slice(0, 2)).toEqual(
          [first!, scored(second!, score)].map(({ _id, name, start, calendar }) => ({
            _id,
            name,
            start,
            calendar,
          })),
        );
      }
      // League two was kept all along while league one changed, and is now read by its other
      // member, so rounds mixed up between leagues or members would show here.
      const other = leagues[1]!;
      const otherKept = await read(reader, other.ligueId, other.members[1]!);
      expect(otherKept === (await built(other.ligueId, other.members[1]!))).toBe(true);
    },
  );
});

describe('the kept rounds', () => {
  /** The stored calendars; rows come as PostgreSQL gives them, each calendar loaded only when asked for. */
  const stored: Record<string, string> = { d1: '[]', d2: '[]' };
  const rows = () =>
    Object.entries(stored).map(([day, calendar]) => ({
      day_id: day,
      name: day,
      start: 1,
      stored: Buffer.from(calendar),
    }));
  const loaded: string[][] = [];
  const load: LoadCalendars = async (dayIds) => {
    loaded.push([...dayIds]);
    return new Map(dayIds.map((id) => [id, { stored: Buffer.from(stored[id]!), calendar: stored[id]! }]));
  };

  it('loads and serialises only the rounds whose row changed, and lets the least recently built league go past its budget', async () => {
    const made: string[] = [];
    // Notes the round's id before serialising it, so `made` lists in order each piece that was
    // really built.
    const serialize = (round: Round) => (made.push(round._id), JSON.stringify(round));
    const pieces = new RoundPieces(150);
    await pieces.piecesOf('a', rows(), load, serialize);
    // `rows` and `load` both read this shared object when called, so changing it here acts like a
    // write to the database.
    stored.d2 = '[{}]';
    const changed = await pieces.piecesOf('a', rows(), load, serialize);
    // The first build made d1 and d2 and the second only d2, and the calendars were loaded in the
    // same way: d1 was reused.
    expect(made).toEqual(['d1', 'd2', 'd2']);
    expect(loaded).toEqual([['d1', 'd2'], ['d2']]);
    expect(JSON.parse(String(changed[1]!.bytes)).calendar).toEqual([{}]);
    // Measures what league b takes up by itself. It passes plain JSON.stringify, so `made` does
    // not grow.
    const alone = new RoundPieces();
    await alone.piecesOf('b', rows(), load, JSON.stringify);
    await pieces.piecesOf('b', rows(), load, serialize);
    // Leagues a and b together exceed the budget of 150, so building b pushed out a, the older
    // one, and exactly b's size is left.
    expect(pieces.size, 'league a went').toBe(alone.size);
    await pieces.piecesOf('a', rows(), load, serialize);
    // Five pieces were made before: d1, d2 and d2 again for a, then d1 and d2 for b. Both rounds
    // of a are built once more, since a was dropped.
    expect(made.slice(5)).toEqual(['d1', 'd2']);
  });
});

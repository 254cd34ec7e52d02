/*
 * Checks the schedule of a league: who meets whom, on which season day, and who plays at home. The
 * clubs and days are generated with numbered ids, so expected rounds can be written as plain
 * sequences. The central test proves a complete round robin for several league sizes, and the
 * others look at the round's contents, its length and the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLeagueRounds,
  roundRobin,
  type LeagueClub,
  type SeasonDayRef,
} from '../../src/season/league-calendar.js';
import { seededRandom } from '../../src/season/random.js';
import type { Round } from '../../src/season/types.js';

const clubs = (count: number): LeagueClub[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `u${i}`, teamName: `Club ${i}`, shirtColor: 'red' }));
const days = (count: number): SeasonDayRef[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `day${i + 1}`,
    name: `${i + 1}e journée`,
    start: 1_000 * (i + 1),
  }));
/**
 * Sorting makes u0 against u1 and u1 against u0 the same key, so the home side does not matter
 * when pairs are counted.
 */
const pairKey = (a: string, b: string) => [a, b].sort().join('-');

function expectEveryPairOnce(rounds: Round[], clubCount: number) {
  const pairs = rounds.flatMap((round) => round.calendar.map((m) => pairKey(m.dom._id, m.ext._id)));
  // No duplicates plus the right total means that each possible pair is there once: 4 clubs give 4
  // × 3 / 2 = 6.
  expect(new Set(pairs).size).toBe(pairs.length);
  expect(pairs).toHaveLength((clubCount * (clubCount - 1)) / 2);
}

describe('buildLeagueRounds', () => {
  it.each([2, 4, 6, 8])('%i clubs: every pair once per leg, every club once a round', (count) => {
    // A seed taken from the number of clubs makes each run draw the same schedule, so a failure
    // can be repeated.
    const rounds = buildLeagueRounds(clubs(count), days(2 * (count - 1)), true, seededRandom(count));
    expect(rounds).toHaveLength(2 * (count - 1));
    for (const round of rounds) {
      const sides = round.calendar.flatMap((m) => [m.dom._id, m.ext._id]);
      // All clubs appear in the round. Together with the pair totals below, this leaves no room
      // for a club playing twice: 4 clubs share 6 matches over 3 rounds, two a round.
      expect(new Set(sides).size).toBe(count);
    }
    const firstLeg = rounds.slice(0, count - 1);
    const secondLeg = rounds.slice(count - 1);
    expectEveryPairOnce(firstLeg, count);
    expectEveryPairOnce(secondLeg, count);
    const grounds = (leg: Round[]) =>
      leg.flatMap((r) => r.calendar.map((m) => `${m.dom._id}>${m.ext._id}`)).sort();
    // Turning the second leg's matches round must give exactly the first leg's, so each return
    // match is played at the other club's ground.
    const swapped = secondLeg.flatMap((r) => r.calendar.map((m) => `${m.ext._id}>${m.dom._id}`)).sort();
    expect(grounds(firstLeg)).toEqual(swapped);
  });

  it('names each round after its day and carries the clubs', () => {
    const [first] = buildLeagueRounds(clubs(2), days(1), false);
    expect(first).toEqual({
      _id: 'day1',
      name: '1e journée',
      start: 1_000,
      calendar: [{ dom: clubs(2)[0], ext: clubs(2)[1] }],
    });
  });

  it.each([
    [2, false, 1],
    [4, false, 3],
    [4, true, 6],
    [8, true, 14],
  ])('%i clubs, return matches %s: exactly %i rounds on the first coming days', (count, back, length) => {
    // Thirty days are more than any of these leagues needs, so the schedule decides the length: 4
    // clubs play 3 rounds, or 6 with return matches.
    const rounds = buildLeagueRounds(clubs(count), days(30), back);
    expect(rounds.map((r) => r._id)).toEqual(days(length).map((d) => d._id));
  });

  it('stops with the season when it has fewer days than the schedule', () => {
    // Eight clubs with return matches would need 14 rounds; with five days the schedule is cut to
    // five without an error.
    expect(buildLeagueRounds(clubs(8), days(5), true).map((r) => r._id)).toEqual(days(5).map((d) => d._id));
  });

  it('refuses an odd number of clubs', () => {
    expect(() => roundRobin(3)).toThrow(RangeError);
  });
});

/*
 * Plays fixtures between two made-up clubs with seeded random numbers, then checks the results and
 * the statuses footballers carry into the next day. The same seed must give the same outcome, so
 * the statistical checks over 300 seeds do not vary between runs. Goals, notes and scores are
 * compared with one another instead of with fixed values, which lets the simulation be retuned
 * within the bounds set here.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/season/random.js';
import { SCORING, scoreNote } from '../../../contract/scoring.js';
import {
  nextDayStatuses,
  simulateFixture,
  type FixtureClub,
  type Footballer,
} from '../../src/season/simulate.js';
import type { Position } from '../../src/season/types.js';
import { note } from './fixtures.js';

/**
 * Twenty footballers a club. With the first of each position hurt, fourteen stay fit, just the
 * most a side may use, and only one of them is a goalkeeper.
 */
const SHAPE: [Position, number][] = [
  ['G', 2],
  ['DC', 4],
  ['L', 3],
  ['MD', 4],
  ['MO', 4],
  ['A', 3],
];

/**
 * Only the first footballer of each position takes `extra`. Prices rise by 3 within a position: at
 * level 20 the four DC cost 20, 23, 26 and 29.
 */
function club(id: string, level: number, extra: Partial<Footballer> = {}): FixtureClub {
  const players = SHAPE.flatMap(([position, count]) =>
    Array.from({ length: count }, (_, i) => ({
      _id: `${id}-${position}${i}`,
      name: `${position}${i}`,
      surname: id,
      position,
      price: level + 3 * i,
      ...(i === 0 ? extra : {}),
    })),
  );
  return { _id: id, name: id, players };
}

const home = club('home', 20);
const away = club('away', 8, { isHurt: true });

describe('simulateFixture', () => {
  it('replays the same fixture from the same seed', () => {
    // Each call gets a new generator, since one already drawn from would go on with its sequence
    // instead of repeating it.
    expect(simulateFixture(home, away, seededRandom(7))).toEqual(
      simulateFixture(home, away, seededRandom(7)),
    );
    expect(simulateFixture(home, away, seededRandom(7))).not.toEqual(
      simulateFixture(home, away, seededRandom(8)),
    );
  });

  it('gives notes consistent with the score, over many fixtures', () => {
    let goals = 0;
    const fixtures = 300;
    for (let seed = 0; seed < fixtures; seed++) {
      const result = simulateFixture(home, away, seededRandom(seed));
      for (const [side, other, squad] of [
        [result.dom, result.ext, home],
        [result.ext, result.dom, away],
      ] as const) {
        // A csc counts for the opponent: two goals of a side's own and one csc in the other side's
        // notes make 3.
        const sum = (notes: typeof side.notes, key: 'goal' | 'csc') => notes.reduce((n, p) => n + p[key], 0);
        expect(side.goal).toBe(sum(side.notes, 'goal') + sum(other.notes, 'csc'));
        expect(side.notes.length).toBeGreaterThanOrEqual(11);
        expect(side.notes.length).toBeLessThanOrEqual(14);
        expect(new Set(side.notes.map((n) => n._id)).size).toBe(side.notes.length);
        for (const n of side.notes) {
          const footballer = squad.players.find((p) => p._id === n._id);
          // Most footballers have no isHurt at all, hence "not true" instead of "false". An id
          // unknown to the squad would pass here but fail on the position below.
          expect(footballer?.isHurt).not.toBe(true);
          expect(n.position).toBe(footballer?.position);
          expect([n.teamGoal, n.teamGoalConceded]).toEqual([side.goal, other.goal]);
          expect(n.scoreL1).toBe(scoreNote(n, SCORING));
          if (n.position !== 'G') expect(n.goalStop + n.penaltyStop).toBe(0);
        }
        expect(side.notes.filter((n) => n.position === 'G')).toHaveLength(1);
      }
      goals += result.dom.goal + result.ext.goal;
    }
    expect(goals / fixtures).toBeGreaterThan(1.5);
    expect(goals / fixtures).toBeLessThan(4);
  });

  it('lets the stronger club win more often', () => {
    let balance = 0;
    for (let seed = 0; seed < 300; seed++) {
      const { dom, ext } = simulateFixture(home, away, seededRandom(seed));
      // Adds 1 for a home win, takes 1 for a defeat and leaves draws out, so the margin of goals
      // has no weight.
      balance += Math.sign(dom.goal - ext.goal);
    }
    expect(balance).toBeGreaterThan(50);
  });
});

describe('nextDayStatuses', () => {
  it('suspends a footballer sent off, for two yellows or a straight red', () => {
    // The two goalkeepers come first in the squad, so this slice holds its first three DC.
    const players = away.players.slice(2, 5);
    const notes = new Map([
      [players[0]._id, note(players[0]._id, 'DC', -1, { redCard: 1 })],
      [players[1]._id, note(players[1]._id, 'DC', -1, { yellowCard: 2 })],
      [players[2]._id, note(players[2]._id, 'DC', 2, { yellowCard: 1 })],
    ]);
    const statuses = nextDayStatuses(players, notes, seededRandom(1));
    // The third must have a status that says false: a missing entry would give undefined and fail.
    expect(players.map((p) => statuses.get(p._id)?.isSuspended)).toEqual([true, true, false]);
  });

  it('is reproducible and keeps statuses apart', () => {
    const players = [...home.players, ...away.players];
    const first = nextDayStatuses(players, new Map(), seededRandom(3));
    expect(first).toEqual(nextDayStatuses(players, new Map(), seededRandom(3)));
    for (const status of first.values()) {
      expect(status.isUncertain && (status.isHurt || status.isSuspended)).toBe(false);
    }
  });
});

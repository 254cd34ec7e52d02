/*
 * Checks the scoring functions against the real `SCORING` scale, from one footballer's points up
 * to a side's goals in a league match. The note cases spread their own facts over `base`, so
 * whatever a case leaves out stays a defender's 1-1 draw over 60 minutes. Expected values are
 * written out as numbers, which means a change to the scale has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  SCORING,
  fieldedPoints,
  mipFor,
  pointsBreakdown,
  scoreNote,
  sideScore,
  type NoteFacts,
} from './scoring.js';
import { playerNote } from './notes.testing.js';

/** A defender's 1-1 draw over 60 minutes, with nothing else to tell. */
const base: NoteFacts = playerNote({ position: 'DC' });

describe('scoreNote', () => {
  // Expected sums are left unreduced so that each term shows one line of the breakdown. For the
  // goalkeeper whose club conceded 3, play time gives 2, floor(3 / 2) = 1 costs one point, 2 saves
  // fall short of a group of three and 3-3 is a draw: 2 - 1.
  it.each([
    ['a draw over 60 minutes', {}, 2],
    ['a draw up to 60 minutes', { play60minutes: false }, 1],
    ['a win with two assists', { teamGoal: 2, assists: 2 }, 2 + 6 + 1],
    ['a defeat', { teamGoal: 0 }, 2 - 1],
    [
      'a goalkeeper clean sheet with 7 saves and a penalty saved',
      { position: 'G', teamGoal: 0, teamGoalConceded: 0, goalStop: 7, penaltyStop: 1 },
      2 + 5 + 2 + 5,
    ],
    ['a defender clean sheet in a 1-0 win', { teamGoalConceded: 0 }, 2 + 4 + 1],
    ['a lateral clean sheet, 0-0', { position: 'L', teamGoal: 0, teamGoalConceded: 0 }, 2 + 4],
    ['a defensive midfielder clean sheet, 0-0', { position: 'MD', teamGoal: 0, teamGoalConceded: 0 }, 2 + 2],
    ['no clean sheet without more than 60 minutes', { teamGoalConceded: 0, play60minutes: false }, 1 + 1],
    ['no clean sheet for an offensive midfielder', { position: 'MO', teamGoal: 0, teamGoalConceded: 0 }, 2],
    ['no clean sheet for an attacker', { position: 'A', teamGoal: 0, teamGoalConceded: 0 }, 2],
    ['a defender whose club conceded 5', { teamGoal: 5, teamGoalConceded: 5 }, 2 - 2],
    [
      'a goalkeeper whose club conceded 3',
      { position: 'G', teamGoal: 3, teamGoalConceded: 3, goalStop: 2 },
      2 - 1,
    ],
    [
      'a defensive midfielder whose club conceded 5',
      { position: 'MD', teamGoal: 5, teamGoalConceded: 5 },
      2 - 1,
    ],
    ['an attacker whose club conceded 6', { position: 'A', teamGoal: 6, teamGoalConceded: 6 }, 2],
    [
      'saves and saved penalties count for goalkeepers only',
      { position: 'DC', goalStop: 6, penaltyStop: 1 },
      2,
    ],
    ['a missed penalty', { position: 'A', penaltyMiss: 1 }, 2 - 3],
    ['one yellow card', { yellowCard: 1 }, 2 - 1],
    [
      'two yellow cards cost two, not a red on top',
      { yellowCard: 2, redCard: 1, play60minutes: false },
      1 - 2,
    ],
    ['a straight red card', { redCard: 1, play60minutes: false }, 1 - 3],
    ['a yellow then a straight red', { yellowCard: 1, redCard: 1 }, 2 - 1 - 3],
  ] as [string, Partial<NoteFacts>, number][])('%s', (_, facts, expected) => {
    expect(scoreNote({ ...base, ...facts }, SCORING)).toBe(expected);
  });
});

describe('pointsBreakdown', () => {
  // `toMatchObject` compares the two card lines alone.
  it('charges a dismissal for a second yellow to the yellows alone', () => {
    expect(pointsBreakdown({ ...base, yellowCard: 2, redCard: 1 }, SCORING)).toMatchObject({
      yellowCards: -2,
      redCard: 0,
    });
  });

  // One yellow leaves the red at its full -3. Conceding 4 costs floor(4 / 2) = 2, six saves make
  // two groups of three, and 2-4 is a defeat; the ten lines add up to 2.
  it('gives each fact its own worth, so the lines add up to the points', () => {
    const keeper: NoteFacts = {
      ...base,
      position: 'G',
      teamGoal: 2,
      teamGoalConceded: 4,
      assists: 1,
      goalStop: 6,
      penaltyStop: 1,
      penaltyMiss: 1,
      yellowCard: 1,
      redCard: 1,
    };
    expect(pointsBreakdown(keeper, SCORING)).toEqual({
      playTime: 2,
      assists: 3,
      cleanSheet: 0,
      goalsConceded: -2,
      saves: 2,
      penaltyStop: 5,
      penaltyMiss: -3,
      yellowCards: -1,
      redCard: -3,
      result: -1,
    });
    expect(scoreNote(keeper, SCORING)).toBe(2);
  });
});

describe('fieldedPoints', () => {
  // The point lost out of position comes off before the captain's double: 6 gives (6 - 1) × 2 =
  // 10, not 11, and 0 gives -2.
  it.each([
    [true, false, 6, 6],
    [false, false, 6, 5],
    [true, true, 6, 12],
    [false, true, 6, 10],
    [true, true, -2, -4],
    [false, true, 0, -2],
  ])('at his position %s, captain %s: %d gives %d', (atOwnPosition, captain, scoreL1, points) => {
    expect(fieldedPoints(scoreL1, { atOwnPosition, captain })).toBe(points);
  });
});

describe('mipFor', () => {
  // Each threshold is tried at its exact value and one below it; -4 and 250 show that the result
  // stays between 0 and 5.
  it.each([
    [-4, 0],
    [29, 0],
    [30, 1],
    [39, 1],
    [40, 2],
    [49, 2],
    [50, 3],
    [59, 3],
    [60, 4],
    [69, 4],
    [70, 5],
    [250, 5],
  ])('a total of %i gives %i Mip', (total, mip) => {
    expect(mipFor(total, SCORING)).toBe(mip);
  });
});

// The three terms differ, so leaving out any one of them would miss 2 + 1 + 3 = 6.
it("adds a side's real goals, the other side's own goals and its Mip", () => {
  expect(sideScore({ goals: 2, opponentOwnGoals: 1, mip: 3 })).toBe(6);
});

/*
 * Checks scoreNote and mipFor against tables of worked cases, both run with the same SCORING
 * rules. A note case lays a few overrides over one neutral note, and its expected total is written
 * as a sum so that each contribution can be read off. The second table takes the totals on either
 * side of each step at which the Mip change.
 */
import { describe, expect, it } from 'vitest';
import { SCORING, mipFor, scoreNote, type NoteFacts } from '../../src/season/scoring.js';

/**
 * On its own this note is worth 2: a 1-1 draw over 60 minutes, with no clean sheet. A case that
 * only sets teamGoalConceded to 0 also becomes a 1-0 win, which adds 1; the 0-0 cases set both
 * goals for that reason.
 */
const base: NoteFacts = {
  position: 'DC',
  assists: 0,
  teamGoal: 1,
  teamGoalConceded: 1,
  play60minutes: true,
  yellowCard: 0,
  redCard: 0,
  goalStop: 0,
  penaltyMiss: 0,
  penaltyStop: 0,
};

describe('scoreNote', () => {
  // A red card that comes with two yellows costs nothing more, so 1 - 2 gives -1, while one yellow
  // and a red are both charged: 2 - 1 - 3 gives -2.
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

describe('mipFor', () => {
  // A negative total stays at 0 Mip, and from 70 upwards the gain is capped at 5.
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

import type { PlayerNote } from './championship.js';

/**
 * A footballer's record in a real fixture, for the tests of both sides: a 1-1 draw played over 60 minutes
 * with nothing else to tell. A test names only the facts its case is about.
 */
export const playerNote = (over: Partial<PlayerNote> = {}): PlayerNote => ({
  _id: 'p1',
  surname: 'Prénom',
  name: 'Nom',
  position: 'A',
  scoreL1: 0,
  goal: 0,
  assists: 0,
  csc: 0,
  teamGoal: 1,
  teamGoalConceded: 1,
  play60minutes: true,
  yellowCard: 0,
  redCard: 0,
  goalStop: 0,
  penaltyMiss: 0,
  penaltyStop: 0,
  ...over,
});

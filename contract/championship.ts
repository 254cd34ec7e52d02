import { Type, type Static } from '@sinclair/typebox';
import { POSITIONS, type Position as PositionCode } from './positions.js';

/**
 * A position code. The wire schema stays a plain string (the known codes check it, never reshape it), and
 * the tables in `positions.ts` stay free of schema code: the client loads them.
 */
export const Position = Type.Unsafe<PositionCode>({ type: 'string', enum: [...POSITIONS] });

export const TeamPlayer = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  surname: Type.String(),
  position: Position,
  price: Type.Integer(),
});
export type TeamPlayer = Static<typeof TeamPlayer>;

/** A real first-division club; its `shirt` is relative to the server's picture base. */
export const Team = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  shirt: Type.String(),
  players: Type.Optional(Type.Array(TeamPlayer)),
});
export type Team = Static<typeof Team>;

/** One side of a real fixture; `_id` is a `Team`'s. */
export const SeasonFixtureSide = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  goal: Type.Optional(Type.Integer()),
});
export type SeasonFixtureSide = Static<typeof SeasonFixtureSide>;

export const SeasonFixture = Type.Object({
  _id: Type.String(),
  start: Type.Number(),
  dom: SeasonFixtureSide,
  ext: SeasonFixtureSide,
});
export type SeasonFixture = Static<typeof SeasonFixture>;

/** A championship day; its `_id` is also the `_id` of the league rounds played on it. */
export const SeasonDay = Type.Object({
  _id: Type.String(),
  number: Type.Integer(),
  name: Type.String(),
  start: Type.Number(),
  matchs: Type.Array(SeasonFixture),
});
export type SeasonDay = Static<typeof SeasonDay>;

export const Season = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  active: Type.Boolean(),
  mercatoBegin: Type.Number(),
  mercatoEnd: Type.Number(),
  days: Type.Array(SeasonDay),
});
export type Season = Static<typeof Season>;

export const PlayerAnswer = Type.Object({
  player: TeamPlayer,
  team: Type.Object({ _id: Type.String(), name: Type.String(), shirt: Type.String() }),
});
export type PlayerAnswer = Static<typeof PlayerAnswer>;

/** One footballer's record in a real fixture. */
export const PlayerNote = Type.Object({
  _id: Type.String(),
  surname: Type.String(),
  name: Type.String(),
  position: Position,
  scoreL1: Type.Number(),
  goal: Type.Integer(),
  assists: Type.Integer(),
  csc: Type.Integer(),
  teamGoal: Type.Integer(),
  teamGoalConceded: Type.Integer(),
  play60minutes: Type.Boolean(),
  yellowCard: Type.Integer(),
  redCard: Type.Integer(),
  goalStop: Type.Integer(),
  penaltyMiss: Type.Integer(),
  penaltyStop: Type.Integer(),
});
export type PlayerNote = Static<typeof PlayerNote>;

/** The notes are stored as the championship data gave them and pass through whole. */
const SeasonMatchSide = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  notes: Type.Array(Type.Unknown()),
});
/** `start`: the kick-off (ms since the epoch), so that a fixture not yet played can say when it is. */
export const SeasonMatch = Type.Object({
  _id: Type.String(),
  start: Type.Optional(Type.Number()),
  dom: SeasonMatchSide,
  ext: SeasonMatchSide,
});
export type SeasonMatch = Static<typeof SeasonMatch>;

const Points = Type.Number();

/** Scoring constants; points are added with their own sign. */
export const Scoring = Type.Object({
  oneMipPoint: Points,
  twoMipPoint: Points,
  threeMipPoint: Points,
  fourMipPoint: Points,
  fiveMipPoint: Points,
  playLess60min: Points,
  playMore60min: Points,
  assists: Points,
  cleanSheetGoalkeeper: Points,
  cleanSheetDefender: Points,
  cleanSheetMd: Points,
  threeGoalStop: Points,
  penaltyMiss: Points,
  penaltyStop: Points,
  goalConcededDefender: Points,
  goalConcededMd: Points,
  yellowCard: Points,
  redCard: Points,
  playerTeamVictory: Points,
  playerTeamDefeat: Points,
});
export type Scoring = Static<typeof Scoring>;

import type { PlayerNote, Scoring } from './championship.js';
import type { Position } from './positions.js';

/** The points scale and the Mip thresholds of the game: the server scores with it and serves it. */
export const SCORING: Readonly<Scoring> = Object.freeze({
  oneMipPoint: 30,
  twoMipPoint: 40,
  threeMipPoint: 50,
  fourMipPoint: 60,
  fiveMipPoint: 70,
  playLess60min: 1,
  playMore60min: 2,
  assists: 3,
  cleanSheetGoalkeeper: 5,
  cleanSheetDefender: 4,
  cleanSheetMd: 2,
  threeGoalStop: 1,
  penaltyMiss: -3,
  penaltyStop: 5,
  goalConcededDefender: -1,
  goalConcededMd: -1,
  yellowCard: -1,
  redCard: -3,
  playerTeamVictory: 1,
  playerTeamDefeat: -1,
});

/** What a footballer fielded outside his own position loses, before the captain's double. */
export const OUT_OF_POSITION_POINTS = -1;

/** The captain's points, negative ones included, count this many times. */
export const CAPTAIN_FACTOR = 2;

/** The facts of a fixture that make a footballer's points. */
export type NoteFacts = Pick<
  PlayerNote,
  | 'position'
  | 'assists'
  | 'teamGoal'
  | 'teamGoalConceded'
  | 'play60minutes'
  | 'yellowCard'
  | 'redCard'
  | 'goalStop'
  | 'penaltyMiss'
  | 'penaltyStop'
>;

/**
 * What each fact of a fixture is worth to one footballer; 0 where the fact does not apply to him.
 * `result` is the victory or the defeat of his club (nothing for a draw).
 */
export interface PointsBreakdown {
  readonly playTime: number;
  readonly assists: number;
  readonly cleanSheet: number;
  readonly goalsConceded: number;
  readonly saves: number;
  readonly penaltyStop: number;
  readonly penaltyMiss: number;
  readonly yellowCards: number;
  readonly redCard: number;
  readonly result: number;
}

/** The Mip thresholds of a scale: the lowest points totals that earn 1 to 5 Mip. */
export type MipThresholds = Pick<
  Scoring,
  'oneMipPoint' | 'twoMipPoint' | 'threeMipPoint' | 'fourMipPoint' | 'fiveMipPoint'
>;

const DEFENSIVE_LINE: readonly Position[] = ['G', 'DC', 'L'];

function cleanSheetPoints(position: Position, scoring: Scoring): number {
  if (position === 'G') return scoring.cleanSheetGoalkeeper;
  if (position === 'DC' || position === 'L') return scoring.cleanSheetDefender;
  if (position === 'MD') return scoring.cleanSheetMd;
  return 0;
}

function concededPoints(position: Position, conceded: number, scoring: Scoring): number {
  if (DEFENSIVE_LINE.includes(position)) return Math.floor(conceded / 2) * scoring.goalConcededDefender;
  if (position === 'MD') return Math.floor(conceded / 3) * scoring.goalConcededMd;
  return 0;
}

function resultPoints(note: NoteFacts, scoring: Scoring): number {
  if (note.teamGoal > note.teamGoalConceded) return scoring.playerTeamVictory;
  if (note.teamGoal < note.teamGoalConceded) return scoring.playerTeamDefeat;
  return 0;
}

/**
 * A footballer's points for one fixture, fact by fact, always by his own position: where a league club
 * lined him up plays no part here (see `fieldedPoints`). Goals earn no points: they count as real goals
 * of the league match instead.
 */
export function pointsBreakdown(note: NoteFacts, scoring: Scoring): PointsBreakdown {
  const goalkeeper = note.position === 'G';
  return {
    playTime: note.play60minutes ? scoring.playMore60min : scoring.playLess60min,
    assists: note.assists * scoring.assists,
    // A clean sheet only rewards those who were on the pitch for most of it.
    cleanSheet:
      note.teamGoalConceded === 0 && note.play60minutes ? cleanSheetPoints(note.position, scoring) : 0,
    goalsConceded: concededPoints(note.position, note.teamGoalConceded, scoring),
    saves: goalkeeper ? Math.floor(note.goalStop / 3) * scoring.threeGoalStop : 0,
    penaltyStop: goalkeeper ? note.penaltyStop * scoring.penaltyStop : 0,
    penaltyMiss: note.penaltyMiss * scoring.penaltyMiss,
    yellowCards: note.yellowCard * scoring.yellowCard,
    // A dismissal for a second yellow costs the two yellows, not a red on top of them.
    redCard: note.yellowCard < 2 ? note.redCard * scoring.redCard : 0,
    result: resultPoints(note, scoring),
  };
}

/** A footballer's points for one fixture: the sum of his breakdown. */
export function scoreNote(note: NoteFacts, scoring: Scoring): number {
  return Object.values(pointsBreakdown(note, scoring)).reduce((sum, points) => sum + points, 0);
}

/** The points a fielded footballer brings his club: one less out of his own position, then the armband. */
export function fieldedPoints(
  scoreL1: number,
  placing: { readonly atOwnPosition: boolean; readonly captain: boolean },
): number {
  const points = placing.atOwnPosition ? scoreL1 : scoreL1 + OUT_OF_POSITION_POINTS;
  return placing.captain ? points * CAPTAIN_FACTOR : points;
}

/** The thresholds from 1 Mip up to 5. */
export function mipThresholds(scoring: MipThresholds): readonly number[] {
  return [
    scoring.oneMipPoint,
    scoring.twoMipPoint,
    scoring.threeMipPoint,
    scoring.fourMipPoint,
    scoring.fiveMipPoint,
  ];
}

/** Virtual goals earned by a club's points total: each threshold's lower bound is included. */
export function mipFor(total: number, scoring: MipThresholds): number {
  return mipThresholds(scoring).filter((threshold) => total >= threshold).length;
}

/** A side's goals in a league match: its real goals, the other side's own goals and its Mip. */
export function sideScore(side: {
  readonly goals: number;
  readonly opponentOwnGoals: number;
  readonly mip: number;
}): number {
  return side.goals + side.opponentOwnGoals + side.mip;
}

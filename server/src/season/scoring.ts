import type { PlayerNote, Position, Scoring } from './types.js';

/** The points scale the game's rules announce, and the Mip thresholds. */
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

/**
 * A footballer's points for one fixture, always by his own position: where he was lined up in a league
 * club plays no part here (that penalty belongs to the match sheet). Goals themselves earn no points:
 * they count as real goals of the league match instead.
 */
export function scoreNote(note: NoteFacts, scoring: Scoring): number {
  const { position } = note;
  let points = note.play60minutes ? scoring.playMore60min : scoring.playLess60min;
  points += note.assists * scoring.assists;
  // A clean sheet only rewards those who were on the pitch for most of it.
  if (note.teamGoalConceded === 0 && note.play60minutes) points += cleanSheetPoints(position, scoring);
  points += concededPoints(position, note.teamGoalConceded, scoring);
  if (position === 'G') {
    points += Math.floor(note.goalStop / 3) * scoring.threeGoalStop;
    points += note.penaltyStop * scoring.penaltyStop;
  }
  points += note.penaltyMiss * scoring.penaltyMiss;
  points += note.yellowCard * scoring.yellowCard;
  // A dismissal for a second yellow costs the two yellows, not a red on top of them.
  if (note.yellowCard < 2) points += note.redCard * scoring.redCard;
  if (note.teamGoal > note.teamGoalConceded) points += scoring.playerTeamVictory;
  if (note.teamGoal < note.teamGoalConceded) points += scoring.playerTeamDefeat;
  return points;
}

/** Virtual goals earned by a club's points total: each threshold's lower bound is included. */
export function mipFor(total: number, scoring: Scoring): number {
  const thresholds = [
    scoring.oneMipPoint,
    scoring.twoMipPoint,
    scoring.threeMipPoint,
    scoring.fourMipPoint,
    scoring.fiveMipPoint,
  ];
  return thresholds.filter((threshold) => total >= threshold).length;
}

/** Document shapes the season rules read and write; they mirror what the client receives. */

import type { FormationCode } from '../../../contract/formations.js';
import type { Position } from '../../../contract/positions.js';

export { POSITIONS, type Position } from '../../../contract/positions.js';

/** The rules count formations as numbers: 442 for "442". */
export type Formation = FormationCode extends `${infer N extends number}` ? N : never;

export interface SquadPlayer {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  price: number;
  isBid?: boolean;
  isBuy?: boolean;
  roundBuy?: number;
  createdOn?: string;
  teamId?: string;
  teamName?: string;
  shirt?: string;
  isCapitaine?: boolean;
  isHurt?: boolean;
  isSuspended?: boolean;
  isUncertain?: boolean;
  scoreL1?: number;
  goal?: number;
  csc?: number;
  assists?: number;
  isPlaying?: boolean;
  substitute?: boolean;
}

/** Slots 0-10 the eleven (empty slots are null), 11-17 the bench in priority order, 18+ the reserve. */
export type Composition = (SquadPlayer | null)[];

export interface CoachingRule {
  sub: SquadPlayer;
  titulaire: SquadPlayer;
  point: number;
}

export interface MatchSide {
  _id: string;
  teamName: string;
  shirtColor: string;
  score?: number;
  finish?: boolean;
  composition?: Composition;
  formation?: Formation;
  coaching?: CoachingRule[];
}

export interface Match {
  dom: MatchSide;
  ext: MatchSide;
}

export interface Round {
  _id: string;
  name: string;
  start: number;
  calendar: Match[];
}

export interface PlayerNote {
  _id: string;
  surname: string;
  name: string;
  position: Position;
  scoreL1: number;
  goal: number;
  assists: number;
  csc: number;
  teamGoal: number;
  teamGoalConceded: number;
  play60minutes: boolean;
  yellowCard: number;
  redCard: number;
  goalStop: number;
  penaltyMiss: number;
  penaltyStop: number;
}

export interface Scoring {
  oneMipPoint: number;
  twoMipPoint: number;
  threeMipPoint: number;
  fourMipPoint: number;
  fiveMipPoint: number;
  playLess60min: number;
  playMore60min: number;
  assists: number;
  cleanSheetGoalkeeper: number;
  cleanSheetDefender: number;
  cleanSheetMd: number;
  threeGoalStop: number;
  penaltyMiss: number;
  penaltyStop: number;
  goalConcededDefender: number;
  goalConcededMd: number;
  yellowCard: number;
  redCard: number;
  playerTeamVictory: number;
  playerTeamDefeat: number;
}

/** Outcome of an operation on client input: either the new value or a refusal that changed nothing. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const refuse = <T>(error: string): Result<T> => ({ ok: false, error });

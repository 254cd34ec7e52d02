/** Document shapes the season rules read and write: the ones the client receives. */

export { POSITIONS, type Position } from '../../../contract/positions.js';
export type { FormationNumber as Formation } from '../../../contract/formations.js';
export type { PlayerNote, Scoring } from '../../../contract/championship.js';
export type {
  CoachingRule,
  Composition,
  LineupPlayer as SquadPlayer,
  Match,
  MatchSide,
  Round,
} from '../../../contract/documents.js';

/** Outcome of an operation on client input: either the new value or a refusal that changed nothing. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const refuse = <T>(error: string): Result<T> => ({ ok: false, error });

import type { Round } from '../season/types.js';

/** Lineups lock this long before a round's first kick-off. */
export const LOCK_LEAD_MS = 5 * 60 * 1000;

const isFinal = (round: Round) =>
  round.calendar.length > 0 &&
  round.calendar.every((match) => match.dom.finish === true || match.ext.finish === true);

/** A round locks its clubs' lineups from 5 minutes before its start until all its matches are final. */
export function lockingRound<T extends Round>(rounds: readonly T[], now: number): T | undefined {
  return rounds.find((round) => now >= round.start - LOCK_LEAD_MS && !isFinal(round));
}

import type { Round } from './types.js';

export { LOCK_LEAD_MS } from './lock-lead.js';

const isFinal = (round: Round) =>
  round.calendar.length > 0 &&
  round.calendar.every((match) => match.dom.finish === true || match.ext.finish === true);

/** A round locks its clubs' lineups from `leadMs` before its start until all its matches are final. */
export function lockingRound<T extends Round>(
  rounds: readonly T[],
  now: number,
  leadMs: number,
): T | undefined {
  return rounds.find((round) => now >= round.start - leadMs && !isFinal(round));
}

/** The refusal of a change to a locked lineup, naming the lead in minutes or seconds. */
export function lockedText(leadMs: number): string {
  if (leadMs < 1000) return 'La compo est verrouillée : la journée est en cours';
  const lead =
    leadMs >= 60_000
      ? `${Math.round(leadMs / 60_000)} minute${leadMs >= 90_000 ? 's' : ''}`
      : `${Math.round(leadMs / 1000)} secondes`;
  return `La compo est verrouillée : la journée commence dans moins de ${lead} ou est en cours`;
}

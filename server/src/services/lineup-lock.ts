import type { Executor } from '../db/database.js';
import { calendarSpeed } from '../repositories/calendar-speed.js';
import { lockLeadMs } from '../season/lock-lead.js';
import type { Round } from '../season/types.js';

export { LOCK_LEAD_MS } from '../season/lock-lead.js';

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

/** The lock's lead on the calendar as it is laid out now (the clock may have compressed it). */
export async function currentLockLead(db: Executor): Promise<number> {
  return lockLeadMs(await calendarSpeed(db));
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

import { LAST_KICKOFF_OFFSET_MS, WEEK_MS } from '../championship/schedule.js';

/** A real fixture lasts this long at real speed, stoppage time and a margin for the scores included. */
export const MATCH_MS = 2 * 60 * 60 * 1000;
/** Lineups lock this long before a round's first kick-off, when the calendar leaves room for it. */
export const LOCK_LEAD_MS = 5 * 60 * 1000;
/** Between a matchday's last whistle and the next lock, a member always has this long to set a lineup. */
export const LINEUP_WINDOW_MS = 60 * 1000;

/** At real speed, from a matchday's last whistle to the next one's first kick-off. */
const GAP_MS = WEEK_MS - LAST_KICKOFF_OFFSET_MS - MATCH_MS;

/** The fastest clock that still leaves the lineup window between two matchdays, the lock then at the kick-off. */
export const MAX_CLOCK_SPEED = Math.floor(GAP_MS / LINEUP_WINDOW_MS);

/**
 * How long before a round's kick-off its lineups lock on a calendar compressed `speed` times: five
 * minutes while they fit, then less, so that the lock never comes before the previous matchday's last
 * whistle plus the lineup window.
 */
export function lockLeadMs(speed: number): number {
  const room = GAP_MS / speed - LINEUP_WINDOW_MS;
  return Math.max(0, Math.min(LOCK_LEAD_MS, Math.floor(room)));
}

/** The refusal of a speed the calendar cannot follow, or undefined for one it can. */
export function speedRefusal(speed: number): string | undefined {
  if (speed <= MAX_CLOCK_SPEED) return undefined;
  return (
    `GAME_CLOCK_SPEED=${speed} is too fast: at most ${MAX_CLOCK_SPEED}, so that a minute is left to set ` +
    'a lineup between the last whistle of a matchday and the lock of the next'
  );
}

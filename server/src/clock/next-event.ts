/*
 * Works out a due time and a phrase for each kind of pending clock work found in the store, then
 * keeps the soonest for clockNotice to print. A kind with nothing pending adds no candidate.
 */
import {
  findFirstUnfrozenRound,
  findFirstUnplayedFixture,
  findOldestWaitingExpress,
  findSeasonSpeed,
} from '../repositories/clock-schedule.js';
import { MATCH_MS } from '../season/lock-lead.js';
import { currentLockLead } from '../services/lock-lead.js';
import { Matchdays } from '../services/matchdays.js';
import type { Services } from '../services/context.js';

export interface ClockEvent {
  /**
   * Epoch milliseconds, possibly already past, which clockNotice tells as due now.
   */
  at: number;
  what: string;
}

/** The first thing the game clock will do, as far as the store tells: a fill, a lock, a kick-off or a final whistle. */
export async function nextClockEvent(
  services: Services,
  fillAfterMs?: number,
): Promise<ClockEvent | undefined> {
  const { db } = services;
  const events: ClockEvent[] = [];
  if (fillAfterMs !== undefined) {
    const waiting = await findOldestWaitingExpress(db);
    if (waiting)
      events.push({
        at: Number(waiting.created_at) + fillAfterMs,
        what: `computer managers complete ${waiting.name}`,
      });
  }
  const lock = await findFirstUnfrozenRound(db);
  if (lock) {
    const lead = await currentLockLead(db);
    events.push({ at: Number(lock.start) - lead, what: `lineups lock for ${lock.name}` });
  }
  const next = await new Matchdays(services).nextDay(db);
  if (next && !next.started) events.push({ at: next.day.start, what: `${next.day.name} kicks off` });
  if (next?.started) {
    const fixture = await findFirstUnplayedFixture(db, next.day.id);
    // Divides by the speed saved with the season's calendar, not the configured one: at speed 10,
    // a fixture ends a tenth of MATCH_MS after its start.
    const matchMs = MATCH_MS / (await findSeasonSpeed(db, next.day.season_id));
    if (fixture)
      events.push({
        at: Number(fixture.start) + matchMs,
        what: `fixture ${fixture.number} of ${next.day.name} ends`,
      });
  }
  // Undefined when no candidate was pushed; on equal times the stable sort keeps the one pushed
  // first.
  return events.sort((a, b) => a.at - b.at)[0];
}

import type { Executor } from '../db/database.js';
import '../db/clock-tables.js';
import { MATCH_MS } from '../season/lock-lead.js';
import { currentLockLead } from '../services/lock-lead.js';
import { Matchdays } from '../services/matchdays.js';
import type { Services } from '../services/context.js';

export interface ClockEvent {
  at: number;
  what: string;
}

async function speedOf(db: Executor, seasonId: string): Promise<number> {
  const row = await db
    .selectFrom('clock_schedule')
    .select('speed')
    .where('season_id', '=', seasonId)
    .executeTakeFirst();
  return row ? Number(row.speed) : 1;
}

/** The first thing the game clock will do, as far as the store tells: a fill, a lock, a kick-off or a final whistle. */
export async function nextClockEvent(
  services: Services,
  fillAfterMs?: number,
): Promise<ClockEvent | undefined> {
  const { db } = services;
  const events: ClockEvent[] = [];
  if (fillAfterMs !== undefined) {
    const waiting = await db
      .selectFrom('ligues')
      .select(['name', 'created_at'])
      .where('express', '=', 1)
      .where('in_mercato', '=', 0)
      .orderBy('created_at')
      .executeTakeFirst();
    if (waiting)
      events.push({
        at: Number(waiting.created_at) + fillAfterMs,
        what: `computer managers complete ${waiting.name}`,
      });
  }
  const lock = await db
    .selectFrom('league_rounds')
    .select(['name', 'start'])
    .where('frozen', '=', 0)
    .orderBy('start')
    .executeTakeFirst();
  if (lock) {
    const lead = await currentLockLead(db);
    events.push({ at: Number(lock.start) - lead, what: `lineups lock for ${lock.name}` });
  }
  const next = await new Matchdays(services).nextDay(db);
  if (next && !next.started) events.push({ at: next.day.start, what: `${next.day.name} kicks off` });
  if (next?.started) {
    const fixture = await db
      .selectFrom('season_matches')
      .select(['number', 'start'])
      .where('day_id', '=', next.day.id)
      .where('dom_goal', 'is', null)
      .orderBy('start')
      .executeTakeFirst();
    const matchMs = MATCH_MS / (await speedOf(db, next.day.season_id));
    if (fixture)
      events.push({
        at: Number(fixture.start) + matchMs,
        what: `fixture ${fixture.number} of ${next.day.name} ends`,
      });
  }
  return events.sort((a, b) => a.at - b.at)[0];
}

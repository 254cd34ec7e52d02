import type { Executor } from '../db/database.js';
import '../db/clock-tables.js';

/** How many times faster than real time the active season's calendar is laid out (1 until the clock compresses it). */
export async function calendarSpeed(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('clock_schedule')
    .innerJoin('seasons', 'seasons.id', 'clock_schedule.season_id')
    .select('clock_schedule.speed')
    .where('seasons.active', '=', 1)
    .orderBy('seasons.mercato_begin', 'desc')
    .executeTakeFirst();
  return row ? Number(row.speed) : 1;
}

import type { Executor } from '../db/database.js';
import {
  findSeasonSpeed,
  listDayFixtureStarts,
  moveDay,
  moveFixture,
  saveSeasonSpeed,
} from '../repositories/clock-schedule.js';
import { listDayProgress } from '../repositories/season-play.js';
import { activeSeason, seasonDays } from '../repositories/seasons.js';

/** A time still ahead of `now`, brought `ratio` times as close; a time already past stays where it is. */
export function rescaled(time: number, now: number, ratio: number): number {
  return time > now ? now + Math.round((time - now) * ratio) : time;
}

/**
 * Lays the active season's calendar out for a clock running `speed` times faster than real time: every
 * kick-off still ahead comes `speed` times as close (counted from the speed it was last laid out for),
 * the league rounds on each day keeping the day's start. Days already begun keep their start; their
 * fixtures still to come move alike. Answers whether anything moved.
 */
export async function layOutForSpeed(db: Executor, speed: number, now: number): Promise<boolean> {
  const season = await activeSeason(db);
  if (!season) return false;
  const from = await findSeasonSpeed(db, season.id);
  if (from === speed) return false;
  const ratio = from / speed;
  const [days, progress] = await Promise.all([seasonDays(db, season.id), listDayProgress(db)]);
  for (const day of days) {
    const begun = progress.has(day.id);
    const start = begun ? day.start : rescaled(day.start, now, ratio);
    for (const fixture of await listDayFixtureStarts(db, day.id)) {
      const kickoff = fixture.start;
      const moved = begun ? rescaled(kickoff, now, ratio) : start + Math.round((kickoff - day.start) * ratio);
      if (moved !== kickoff) await moveFixture(db, fixture.id, moved);
    }
    if (start === day.start) continue;
    await moveDay(db, day.id, start);
  }
  await saveSeasonSpeed(db, season.id, speed);
  return true;
}

import type { Executor } from '../db/database.js';
import '../db/clock-tables.js';

/** The speed a season's calendar was last laid out for (1 until the clock compresses it). */
export async function findSeasonSpeed(db: Executor, seasonId: string): Promise<number> {
  const row = await db
    .selectFrom('clock_schedule')
    .select('speed')
    .where('season_id', '=', seasonId)
    .executeTakeFirst();
  return row ? Number(row.speed) : 1;
}

export async function saveSeasonSpeed(db: Executor, seasonId: string, speed: number): Promise<void> {
  await db
    .insertInto('clock_schedule')
    .values({ season_id: seasonId, speed })
    .onConflict((oc) => oc.column('season_id').doUpdateSet({ speed }))
    .execute();
}

export async function listDayFixtureStarts(db: Executor, dayId: string) {
  const rows = await db
    .selectFrom('season_matches')
    .select(['id', 'start'])
    .where('day_id', '=', dayId)
    .execute();
  return rows.map((row) => ({ id: row.id, start: Number(row.start) }));
}

export async function moveFixture(db: Executor, fixtureId: string, start: number): Promise<void> {
  await db.updateTable('season_matches').set({ start }).where('id', '=', fixtureId).execute();
}

/** A day's start, and the start of every league round played on it. */
export async function moveDay(db: Executor, dayId: string, start: number): Promise<void> {
  await db.updateTable('season_days').set({ start }).where('id', '=', dayId).execute();
  await db.updateTable('league_rounds').set({ start }).where('day_id', '=', dayId).execute();
}

/** Leagues with a round not frozen yet that starts by `by`, at most `limit` of them. */
export async function listLeaguesToFreeze(db: Executor, by: number, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('league_rounds')
    .select('ligue_id')
    .distinct()
    .where('frozen', '=', 0)
    .where('start', '<=', by)
    .limit(limit)
    .execute();
  return rows.map((row) => row.ligue_id);
}

/** The express league that has waited longest for its members, if any. */
export function findOldestWaitingExpress(db: Executor) {
  return db
    .selectFrom('ligues')
    .select(['name', 'created_at'])
    .where('express', '=', 1)
    .where('in_mercato', '=', 0)
    .orderBy('created_at')
    .executeTakeFirst();
}

/** The first league round whose lineups are not frozen yet. */
export function findFirstUnfrozenRound(db: Executor) {
  return db
    .selectFrom('league_rounds')
    .select(['name', 'start'])
    .where('frozen', '=', 0)
    .orderBy('start')
    .executeTakeFirst();
}

/** The first fixture of a day not played yet. */
export function findFirstUnplayedFixture(db: Executor, dayId: string) {
  return db
    .selectFrom('season_matches')
    .select(['number', 'start'])
    .where('day_id', '=', dayId)
    .where('dom_goal', 'is', null)
    .orderBy('start')
    .executeTakeFirst();
}

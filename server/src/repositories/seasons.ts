/*
 * Reads and writes seasons, their numbered days and each day's fixtures, every function running on
 * the executor its caller passes. Day rows go through one converter, so their start is a number
 * wherever they are returned. A new season is written top down, from the season to its days to
 * their fixtures, after the active flag has been cleared elsewhere. Postponing moves days and
 * fixtures by the same delta, which keeps the gaps between them.
 */
import type { Executor } from '../db/database.js';

export interface SeasonDayRow {
  id: string;
  season_id: string;
  number: number;
  name: string;
  start: number;
}

export interface NewSeason {
  id: string;
  name: string;
  mercatoBegin: number;
  mercatoEnd: number;
  days: {
    id: string;
    number: number;
    name: string;
    start: number;
    fixtures: { id: string; number: number; dom: string; ext: string; start: number }[];
  }[];
}

/**
 * Some drivers hand large integers back as strings; converting here lets callers add to and
 * compare start as a number.
 */
const dayOf = (row: SeasonDayRow): SeasonDayRow => ({ ...row, start: Number(row.start) });

/**
 * Gives undefined when no season is flagged. Should several be, the one whose mercato begins last
 * wins.
 */
export async function activeSeason(db: Executor) {
  return db
    .selectFrom('seasons')
    .selectAll()
    .where('active', '=', 1)
    .orderBy('mercato_begin', 'desc')
    .executeTakeFirst();
}

export async function seasonDays(db: Executor, seasonId: string): Promise<SeasonDayRow[]> {
  const rows = await db
    .selectFrom('season_days')
    .selectAll()
    .where('season_id', '=', seasonId)
    .orderBy('number')
    .execute();
  return rows.map(dayOf);
}

export async function findSeasonDay(db: Executor, dayId: string): Promise<SeasonDayRow | undefined> {
  const row = await db.selectFrom('season_days').selectAll().where('id', '=', dayId).executeTakeFirst();
  // A missing day stays undefined instead of reaching dayOf, which reads row.start.
  return row && dayOf(row);
}

export function listDayFixtures(db: Executor, dayId: string) {
  return db.selectFrom('season_matches').selectAll().where('day_id', '=', dayId).orderBy('number').execute();
}

export async function listSeasonIds(db: Executor): Promise<Set<string>> {
  return new Set((await db.selectFrom('seasons').select('id').execute()).map((row) => row.id));
}

/** The new season becomes the only active one, with its days and fixtures, none played yet. */
export async function insertActiveSeason(db: Executor, season: NewSeason): Promise<void> {
  // This must come before the insert: run afterwards, it would also clear the flag of the season
  // just added. No transaction is opened here, so whether a failure halfway undoes this step
  // depends on the executor given.
  await db.updateTable('seasons').set({ active: 0 }).execute();
  await db
    .insertInto('seasons')
    .values({
      id: season.id,
      name: season.name,
      active: 1,
      mercato_begin: season.mercatoBegin,
      mercato_end: season.mercatoEnd,
    })
    .execute();
  for (const day of season.days) {
    await db
      .insertInto('season_days')
      .values({ id: day.id, season_id: season.id, number: day.number, name: day.name, start: day.start })
      .execute();
    // The day's row already exists when its fixtures point to it through day_id. Each day needs at
    // least one fixture, since an insert must have a row to write. Null goals mark a match without
    // a score.
    await db
      .insertInto('season_matches')
      .values(
        day.fixtures.map((fixture) => ({
          id: fixture.id,
          day_id: day.id,
          number: fixture.number,
          dom_team_id: fixture.dom,
          ext_team_id: fixture.ext,
          start: fixture.start,
          dom_goal: null,
          ext_goal: null,
        })),
      )
      .execute();
  }
}

/** Moves these days and their fixtures by the same amount of time. */
export async function shiftDays(db: Executor, dayIds: string[], delta: number): Promise<void> {
  // The addition happens in the store, so no start is read first and calling twice shifts twice: a
  // delta of -500 turns 2000 into 1500. PostgreSQL rejects an empty IN list, so dayIds must hold
  // at least one id.
  await db
    .updateTable('season_days')
    .set((eb) => ({ start: eb('start', '+', delta) }))
    .where('id', 'in', dayIds)
    .execute();
  await db
    .updateTable('season_matches')
    .set((eb) => ({ start: eb('start', '+', delta) }))
    .where('day_id', 'in', dayIds)
    .execute();
}

/** A real fixture of that day of that season, with its two clubs. */
export function findSeasonFixture(db: Executor, seasonId: string, dayId: string, matchId: string) {
  // The teams table is joined twice, once per side, under the aliases dom and ext. The joins are
  // inner and the three ids must agree, so a match of another day, or a day of another season,
  // gives undefined.
  return db
    .selectFrom('season_matches')
    .innerJoin('season_days', 'season_days.id', 'season_matches.day_id')
    .innerJoin('teams as dom', 'dom.id', 'season_matches.dom_team_id')
    .innerJoin('teams as ext', 'ext.id', 'season_matches.ext_team_id')
    .select([
      'season_matches.id',
      'season_matches.start',
      'dom.id as dom_id',
      'dom.name as dom_name',
      'ext.id as ext_id',
      'ext.name as ext_name',
    ])
    .where('season_matches.id', '=', matchId)
    .where('season_days.id', '=', dayId)
    .where('season_days.season_id', '=', seasonId)
    .executeTakeFirst();
}

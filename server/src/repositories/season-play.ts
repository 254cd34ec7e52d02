import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled.js';
import { onPostgres, type Executor } from '../db/database.js';
import '../db/season-tables.js';
import type { CoachingRule, Composition, PlayerNote, Round } from '../season/types.js';

export interface StoredLineup {
  composition: Composition | null;
  coaching: CoachingRule[];
}

export async function findLineup(db: Executor, ligueId: string, userId: string): Promise<StoredLineup> {
  const row = await db
    .selectFrom('lineups')
    .selectAll()
    .where('ligue_id', '=', ligueId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row
    ? {
        composition: row.composition ? JSON.parse(row.composition) : null,
        coaching: JSON.parse(row.coaching),
      }
    : { composition: null, coaching: [] };
}

export async function listLineups(db: Executor, ligueId: string): Promise<Map<string, StoredLineup>> {
  const rows = await db.selectFrom('lineups').selectAll().where('ligue_id', '=', ligueId).execute();
  return new Map(
    rows.map((row) => [
      row.user_id,
      {
        composition: row.composition ? JSON.parse(row.composition) : null,
        coaching: JSON.parse(row.coaching),
      },
    ]),
  );
}

export async function saveLineup(
  db: Executor,
  ligueId: string,
  userId: string,
  lineup: StoredLineup,
): Promise<void> {
  await saveLineups(db, ligueId, new Map([[userId, lineup]]));
}

/** Several members' lineups of one league in one statement. */
export async function saveLineups(
  db: Executor,
  ligueId: string,
  lineups: ReadonlyMap<string, StoredLineup>,
): Promise<void> {
  if (lineups.size === 0) return;
  await db
    .insertInto('lineups')
    .values(
      [...lineups].map(([userId, lineup]) => ({
        ligue_id: ligueId,
        user_id: userId,
        composition: lineup.composition ? JSON.stringify(lineup.composition) : null,
        coaching: JSON.stringify(lineup.coaching),
      })),
    )
    .onConflict((oc) =>
      oc.columns(['ligue_id', 'user_id']).doUpdateSet((eb) => ({
        composition: eb.ref('excluded.composition'),
        coaching: eb.ref('excluded.coaching'),
      })),
    )
    .execute();
}

export interface StoredRound extends Round {
  ligueId: string;
  frozen: boolean;
}

function roundOf(row: {
  ligue_id: string;
  day_id: string;
  name: string;
  start: number;
  calendar: string;
  frozen: number;
}): StoredRound {
  return {
    ligueId: row.ligue_id,
    _id: row.day_id,
    name: row.name,
    start: Number(row.start),
    calendar: JSON.parse(row.calendar),
    frozen: row.frozen === 1,
  };
}

export async function listLeagueRounds(db: Executor, ligueId: string): Promise<StoredRound[]> {
  const rows = await db
    .selectFrom('league_rounds')
    .selectAll()
    .where('ligue_id', '=', ligueId)
    .orderBy('number')
    .execute();
  return rows.map(roundOf);
}

/**
 * A league's rounds as the league document shows them, their calendars not yet parsed, each with what
 * tells whether its calendar changed: on SQLite its stored bytes themselves (off the script's heap, and
 * cheaper to compare than a string made of them); on PostgreSQL the version of its row, so that an
 * unchanged calendar is neither read nor sent (see `ROUND_VERSION`). The calendar itself comes with the row on SQLite,
 * and on PostgreSQL with it unless kept already, else from `listRoundCalendars`.
 */
export interface RoundRow {
  day_id: string;
  name: string;
  start: number;
  stored: Buffer;
  calendar?: string | Buffer;
}

/**
 * PostgreSQL: the version of a round's row, told without reading its calendar, which the store keeps
 * compressed apart (hashing it meant unpacking a whole league's calendars at every read): the transaction
 * that wrote the row, which every write of it changes, and the stored size of the calendar beside it.
 */
export const ROUND_VERSION = "convert_to(xmin::text || ':' || pg_column_size(calendar), 'UTF8')";

const storedCalendar = (db: Executor) =>
  onPostgres(db)
    ? sql.raw<Buffer>(ROUND_VERSION).as('stored')
    : sql<Buffer>`cast(calendar as blob)`.as('stored');

const selectRoundRows = compiledOnce(['ligueId'], (db, { ligueId }) =>
  db
    .selectFrom('league_rounds')
    .select(['day_id', 'name', 'start', storedCalendar(db)])
    .where('ligue_id', '=', ligueId as string)
    .orderBy('number'),
);

export async function listRoundRows(db: Executor, ligueId: string): Promise<RoundRow[]> {
  const rows = await selectRoundRows(db, { ligueId });
  return rows.map((row) => ({
    ...row,
    start: Number(row.start),
    ...(onPostgres(db) ? {} : { calendar: row.stored }),
  }));
}

/** The calendars of some of a league's rounds, each with what tells whether it changed, read with it. */
export async function listRoundCalendars(
  db: Executor,
  ligueId: string,
  dayIds: readonly string[],
): Promise<Map<string, { stored: Buffer; calendar: string }>> {
  const rows = await db
    .selectFrom('league_rounds')
    .select(['day_id', 'calendar', storedCalendar(db)])
    .where('ligue_id', '=', ligueId)
    .where('day_id', 'in', dayIds)
    .execute();
  return new Map(rows.map(({ day_id, ...row }) => [day_id, row]));
}

/** A day's rounds whose lineups are not frozen yet: at a kick-off, usually none, the lock time having passed. */
export async function listRoundsToFreeze(db: Executor, dayId: string): Promise<StoredRound[]> {
  const rows = await db
    .selectFrom('league_rounds')
    .selectAll()
    .where('day_id', '=', dayId)
    .where('frozen', '=', 0)
    .orderBy('ligue_id')
    .execute();
  return rows.map(roundOf);
}

export async function insertLeagueRounds(db: Executor, ligueId: string, rounds: Round[]): Promise<void> {
  if (rounds.length === 0) return;
  await db
    .insertInto('league_rounds')
    .values(
      rounds.map((round, index) => ({
        ligue_id: ligueId,
        day_id: round._id,
        number: index + 1,
        name: round.name,
        start: round.start,
        calendar: JSON.stringify(round.calendar),
        frozen: 0 as const,
      })),
    )
    .execute();
}

/** Saves a round's matches; `scoredStep` says how far its day had got when they were scored. */
export async function saveRoundCalendar(
  db: Executor,
  round: StoredRound,
  scoredStep?: number,
): Promise<void> {
  await db
    .updateTable('league_rounds')
    .set({
      calendar: JSON.stringify(round.calendar),
      frozen: round.frozen ? 1 : 0,
      ...(scoredStep === undefined ? {} : { scored_step: scoredStep }),
    })
    .where('ligue_id', '=', round.ligueId)
    .where('day_id', '=', round._id)
    .execute();
}

/** Up to `limit` rounds of a day last scored before `step`, those furthest behind first. */
export async function listRoundsBehind(
  db: Executor,
  dayId: string,
  step: number,
  limit: number,
): Promise<StoredRound[]> {
  const rows = await db
    .selectFrom('league_rounds')
    .selectAll()
    .where('day_id', '=', dayId)
    .where('scored_step', '<', step)
    .orderBy('scored_step')
    .orderBy('ligue_id')
    .limit(limit)
    .execute();
  return rows.map(roundOf);
}

export async function hasRoundsBehind(db: Executor, dayId: string, step: number): Promise<boolean> {
  const row = await db
    .selectFrom('league_rounds')
    .select('ligue_id')
    .where('day_id', '=', dayId)
    .where('scored_step', '<', step)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function shiftRoundStarts(db: Executor, dayIds: string[], delta: number): Promise<void> {
  if (dayIds.length === 0 || delta === 0) return;
  await db
    .updateTable('league_rounds')
    .set((eb) => ({ start: eb('start', '+', delta) }))
    .where('day_id', 'in', dayIds)
    .execute();
}

export interface FixtureNotes {
  dom: PlayerNote[];
  ext: PlayerNote[];
}

export async function findFixtureNotes(db: Executor, matchId: string): Promise<FixtureNotes | undefined> {
  const row = await db
    .selectFrom('fixture_notes')
    .selectAll()
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  return row && { dom: JSON.parse(row.dom_notes), ext: JSON.parse(row.ext_notes) };
}

export interface DayFixtureNotes {
  matchId: string;
  domTeam: string;
  extTeam: string;
  notes: FixtureNotes;
}

export function listDayFixtureNotes(db: Executor, dayId: string): Promise<DayFixtureNotes[]> {
  return listDaysFixtureNotes(db, [dayId]);
}

/** The notes of every scored fixture of those days, day by day in fixture order. */
async function listDaysFixtureNotes(db: Executor, dayIds: readonly string[]): Promise<DayFixtureNotes[]> {
  if (dayIds.length === 0) return [];
  const rows = await db
    .selectFrom('fixture_notes')
    .innerJoin('season_matches', 'season_matches.id', 'fixture_notes.match_id')
    .select([
      'fixture_notes.match_id',
      'fixture_notes.dom_notes',
      'fixture_notes.ext_notes',
      'season_matches.dom_team_id',
      'season_matches.ext_team_id',
    ])
    .where('season_matches.day_id', 'in', dayIds)
    .orderBy('season_matches.day_id')
    .orderBy('season_matches.number')
    .execute();
  return rows.map((row) => ({
    matchId: row.match_id,
    domTeam: row.dom_team_id,
    extTeam: row.ext_team_id,
    notes: { dom: JSON.parse(row.dom_notes), ext: JSON.parse(row.ext_notes) },
  }));
}

export async function saveFixtureResult(
  db: Executor,
  matchId: string,
  goals: { dom: number; ext: number },
  notes: FixtureNotes,
): Promise<void> {
  await db
    .insertInto('fixture_notes')
    .values({ match_id: matchId, dom_notes: JSON.stringify(notes.dom), ext_notes: JSON.stringify(notes.ext) })
    .execute();
  await db
    .updateTable('season_matches')
    .set({ dom_goal: goals.dom, ext_goal: goals.ext })
    .where('id', '=', matchId)
    .execute();
}

export interface DayProgress {
  startedAt: number;
  completedAt: number | null;
}

export async function listDayProgress(db: Executor): Promise<Map<string, DayProgress>> {
  const rows = await db.selectFrom('day_progress').selectAll().execute();
  return new Map(
    rows.map((row) => [
      row.day_id,
      {
        startedAt: Number(row.started_at),
        completedAt: row.completed_at === null ? null : Number(row.completed_at),
      },
    ]),
  );
}

export async function markDayStarted(db: Executor, dayId: string, at: number): Promise<void> {
  await db.insertInto('day_progress').values({ day_id: dayId, started_at: at, completed_at: null }).execute();
}

export async function markDayCompleted(db: Executor, dayId: string, at: number): Promise<void> {
  await db.updateTable('day_progress').set({ completed_at: at }).where('day_id', '=', dayId).execute();
}

export interface Status {
  isHurt: boolean;
  isSuspended: boolean;
  isUncertain: boolean;
}

export async function listStatuses(db: Executor): Promise<Map<string, Status>> {
  const rows = await db.selectFrom('player_statuses').selectAll().execute();
  return new Map(
    rows.map((row) => [
      row.player_id,
      { isHurt: row.is_hurt === 1, isSuspended: row.is_suspended === 1, isUncertain: row.is_uncertain === 1 },
    ]),
  );
}

/** Only footballers with a flag are stored: everyone else is fit. */
export async function replaceStatuses(db: Executor, statuses: Map<string, Status>): Promise<void> {
  await db.deleteFrom('player_statuses').execute();
  const rows = [...statuses]
    .filter(([, status]) => status.isHurt || status.isSuspended || status.isUncertain)
    .map(([playerId, status]) => ({
      player_id: playerId,
      is_hurt: status.isHurt ? (1 as const) : (0 as const),
      is_suspended: status.isSuspended ? (1 as const) : (0 as const),
      is_uncertain: status.isUncertain ? (1 as const) : (0 as const),
    }));
  for (let start = 0; start < rows.length; start += 100) {
    await db
      .insertInto('player_statuses')
      .values(rows.slice(start, start + 100))
      .execute();
  }
}

/** The notes of the real fixtures of the last `days` days played to the end, with the two clubs of each. */
export async function listRecentFixtureNotes(db: Executor, days: number): Promise<DayFixtureNotes[]> {
  const recent = await db
    .selectFrom('day_progress')
    .select('day_id')
    .where('completed_at', 'is not', null)
    .orderBy('completed_at', 'desc')
    .limit(days)
    .execute();
  return listDaysFixtureNotes(
    db,
    recent.map((row) => row.day_id),
  );
}

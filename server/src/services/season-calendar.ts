import type { Executor } from '../db/database.js';
import { buildSeason, type SeasonPlan } from '../championship/season.js';
import { findLigue, listParticipants } from '../repositories/leagues.js';
import { insertLeagueRounds, listDayProgress, replaceStatuses } from '../repositories/season-play.js';
import { buildLeagueRounds } from '../season/league-calendar.js';
import { seededRandom, seedFromText } from '../season/random.js';
import { currentLockLead } from './lineup-lock.js';

export interface SeasonDayRow {
  id: string;
  season_id: string;
  number: number;
  name: string;
  start: number;
}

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
  return rows.map((row) => ({ ...row, start: Number(row.start) }));
}

/** Days of the active season that nobody has begun and whose lineups are not locked yet. */
export async function comingDays(db: Executor, now: number): Promise<SeasonDayRow[]> {
  const season = await activeSeason(db);
  if (!season) return [];
  const [days, progress, lead] = await Promise.all([
    seasonDays(db, season.id),
    listDayProgress(db),
    currentLockLead(db),
  ]);
  return days.filter((day) => !progress.has(day.id) && day.start - lead > now);
}

/** The plan under another id, its days and fixtures renamed after it. */
function renamed(plan: SeasonPlan, id: string): SeasonPlan {
  return {
    ...plan,
    id,
    days: plan.days.map((day) => {
      const dayId = `${id}-d${String(day.number).padStart(2, '0')}`;
      return {
        ...day,
        id: dayId,
        fixtures: day.fixtures.map((fixture) => ({ ...fixture, id: `${dayId}-m${fixture.number}` })),
      };
    }),
  };
}

/** Opens the next championship season, so that the game never runs out of days. */
export async function openNextSeason(db: Executor, now: number): Promise<string> {
  const teams = await db.selectFrom('teams').select('id').orderBy('rank').execute();
  let plan = buildSeason(
    teams.map((team) => team.id),
    now,
  );
  const taken = new Set((await db.selectFrom('seasons').select('id').execute()).map((row) => row.id));
  for (let suffix = 2; taken.has(plan.id); suffix++)
    plan = renamed(plan, `${plan.id.split('-')[0]}-${suffix}`);
  await db.updateTable('seasons').set({ active: 0 }).execute();
  await db
    .insertInto('seasons')
    .values({
      id: plan.id,
      name: plan.name,
      active: 1,
      mercato_begin: plan.mercatoBegin,
      mercato_end: plan.mercatoEnd,
    })
    .execute();
  for (const day of plan.days) {
    await db
      .insertInto('season_days')
      .values({ id: day.id, season_id: plan.id, number: day.number, name: day.name, start: day.start })
      .execute();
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
  // A new season starts with everybody fit.
  await replaceStatuses(db, new Map());
  return plan.id;
}

/**
 * The league's rounds on the first coming days of the championship, built when its mercato ends. With
 * no day left in the active season the next season is opened first.
 */
export async function buildLeagueCalendar(db: Executor, ligueId: string, now = Date.now()): Promise<void> {
  const ligue = await findLigue(db, ligueId);
  if (!ligue) return;
  let days = await comingDays(db, now);
  if (days.length === 0) {
    await openNextSeason(db, now);
    days = await comingDays(db, now);
  }
  const participants = await listParticipants(db, ligueId);
  const clubs = participants.map((participant) => ({
    _id: participant.user_id,
    teamName: participant.team_name,
    shirtColor: participant.shirt_color,
  }));
  const rounds = buildLeagueRounds(
    clubs,
    days.map((day) => ({ _id: day.id, name: day.name, start: day.start })),
    ligue.return_match === 1,
    seededRandom(seedFromText(ligueId)),
  );
  await insertLeagueRounds(db, ligueId, rounds);
  if (days[0])
    await db.updateTable('ligues').set({ season_id: days[0].season_id }).where('id', '=', ligueId).execute();
}

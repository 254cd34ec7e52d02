import type { Executor } from '../db/database.js';
import { buildSeason, type SeasonPlan } from '../championship/season.js';
import { findLigue, listParticipants, setLigueSeason } from '../repositories/leagues.js';
import { insertLeagueRounds, listDayProgress, replaceStatuses } from '../repositories/season-play.js';
import {
  activeSeason,
  insertActiveSeason,
  listSeasonIds,
  seasonDays,
  type SeasonDayRow,
} from '../repositories/seasons.js';
import { listTeams } from '../repositories/championship.js';
import { buildLeagueRounds } from '../season/league-calendar.js';
import { seededRandom, seedFromText } from '../season/random.js';
import { currentLockLead } from './lock-lead.js';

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
  const teams = await listTeams(db);
  let plan = buildSeason(
    teams.map((team) => team.id),
    now,
  );
  const taken = await listSeasonIds(db);
  for (let suffix = 2; taken.has(plan.id); suffix++)
    plan = renamed(plan, `${plan.id.split('-')[0]}-${suffix}`);
  await insertActiveSeason(db, plan);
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
  if (days[0]) await setLigueSeason(db, ligueId, days[0].season_id);
}

/*
 * Reads the championship's reference data: clubs, footballers, seasons and their calendar. Each
 * function runs a single select on the executor it is given and writes nothing. Lookups of one row
 * resolve to undefined when nothing matches, lists to an empty array.
 */
import type { Executor } from '../db/database.js';
import type { PlayerRow, TeamRow } from '../db/tables.js';

export function listTeams(db: Executor): Promise<TeamRow[]> {
  return db.selectFrom('teams').selectAll().orderBy('rank').execute();
}

export function listPlayers(db: Executor): Promise<PlayerRow[]> {
  return db.selectFrom('players').selectAll().orderBy('team_id').orderBy('rank').execute();
}

/** Every footballer with what a bidder weighs: position and price. */
export function listMarket(db: Executor) {
  // No order is asked for, so callers can't rely on one.
  return db.selectFrom('players').select(['id', 'position', 'price', 'team_id']).execute();
}

export function findTeam(db: Executor, teamId: string): Promise<TeamRow | undefined> {
  return db.selectFrom('teams').selectAll().where('id', '=', teamId).executeTakeFirst();
}

/**
 * The club's columns are aliased because both tables have `name` and `rank`; the row is then
 * rebuilt field by field, so a column added to `PlayerRow` has to be copied here too. The inner
 * join makes a footballer without a club row come back undefined.
 */
export function findPlayer(
  db: Executor,
  playerId: string,
): Promise<(PlayerRow & { team: TeamRow }) | undefined> {
  return db
    .selectFrom('players')
    .innerJoin('teams', 'teams.id', 'players.team_id')
    .selectAll('players')
    .select(['teams.name as team_name', 'teams.shirt as team_shirt', 'teams.rank as team_rank'])
    .where('players.id', '=', playerId)
    .executeTakeFirst()
    .then((row) =>
      row
        ? {
            id: row.id,
            team_id: row.team_id,
            name: row.name,
            surname: row.surname,
            position: row.position,
            price: row.price,
            rank: row.rank,
            team: { id: row.team_id, name: row.team_name, shirt: row.team_shirt, rank: row.team_rank },
          }
        : undefined,
    );
}

/**
 * Should several seasons be active, the latest `mercato_begin` wins: of 100 and 200, the one at
 * 200.
 */
export function findActiveSeasonId(db: Executor): Promise<string | undefined> {
  return db
    .selectFrom('seasons')
    .select('id')
    .where('active', '=', 1)
    .orderBy('mercato_begin', 'desc')
    .executeTakeFirst()
    .then((row) => row?.id);
}

export function listSeasons(db: Executor) {
  return db.selectFrom('seasons').selectAll().orderBy('mercato_begin').execute();
}

export function listSeasonDays(db: Executor) {
  return db.selectFrom('season_days').selectAll().orderBy('season_id').orderBy('number').execute();
}

/**
 * `teams` is joined twice, once for each side. Ordering by `day_id` keeps a day's matches
 * together, but says nothing of which day comes first.
 */
export function listSeasonMatches(db: Executor) {
  return db
    .selectFrom('season_matches')
    .innerJoin('teams as dom', 'dom.id', 'season_matches.dom_team_id')
    .innerJoin('teams as ext', 'ext.id', 'season_matches.ext_team_id')
    .selectAll('season_matches')
    .select(['dom.name as dom_name', 'ext.name as ext_name'])
    .orderBy('season_matches.day_id')
    .orderBy('season_matches.number')
    .execute();
}

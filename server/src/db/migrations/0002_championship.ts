/*
 * Creates the championship tables and fills two of them. Clubs come first, then their footballers,
 * seasons, the days of a season and the matches of a day, so that a foreign key finds its target
 * table already there. Teams and players are then loaded from the imported clubs data, while the
 * three season tables start empty.
 */
import type { Kysely } from 'kysely';
import type { MigrationDb } from './columns.js';
import { clubs } from '../../data/clubs.js';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('teams')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('shirt', 'text', (col) => col.notNull())
    .addColumn('rank', 'integer', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('players')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('team_id', 'text', (col) => col.notNull().references('teams.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('surname', 'text', (col) => col.notNull())
    .addColumn('position', 'text', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('rank', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('players_team').on('players').column('team_id').execute();

  await db.schema
    .createTable('seasons')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull())
    .addColumn('mercato_begin', 'bigint', (col) => col.notNull())
    .addColumn('mercato_end', 'bigint', (col) => col.notNull())
    .execute();

  // A day number can occur once within a season: day 1 may exist in two seasons, but not twice in
  // one.
  await db.schema
    .createTable('season_days')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('season_id', 'text', (col) => col.notNull().references('seasons.id'))
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('start', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('season_days_number', ['season_id', 'number'])
    .execute();

  // Both goal columns accept null, so a fixture can be stored before it has a score, and 0 stays a
  // real score.
  await db.schema
    .createTable('season_matches')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('day_id', 'text', (col) => col.notNull().references('season_days.id'))
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('dom_team_id', 'text', (col) => col.notNull().references('teams.id'))
    .addColumn('ext_team_id', 'text', (col) => col.notNull().references('teams.id'))
    .addColumn('start', 'bigint', (col) => col.notNull())
    .addColumn('dom_goal', 'integer')
    .addColumn('ext_goal', 'integer')
    .execute();
  await db.schema.createIndex('season_matches_day').on('season_matches').column('day_id').execute();

  // The position in the clubs array becomes the rank, counted from 0, so reordering that data
  // changes the ranks a new database gets.
  await db
    .insertInto('teams')
    .values(clubs.map((club, index) => ({ id: club.id, name: club.name, shirt: club.shirt, rank: index })))
    .execute();
  // Rank restarts at 0 in each club. The spread puts a player's own fields into the row, so they
  // have to match the table's columns.
  const players = clubs.flatMap((club) =>
    club.players.map((player, index) => ({ ...player, team_id: club.id, rank: index })),
  );
  // Slices keep the number of bound values in one statement down: 250 players go in as 100, 100
  // and 50.
  for (let start = 0; start < players.length; start += 100) {
    await db
      .insertInto('players')
      .values(players.slice(start, start + 100))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that hold references go before the tables they point to.
  for (const table of ['season_matches', 'season_days', 'seasons', 'players', 'teams']) {
    await db.schema.dropTable(table).execute();
  }
}

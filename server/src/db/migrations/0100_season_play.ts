import type { Kysely } from 'kysely';
import type { MigrationDb } from './columns.js';

/**
 * The season as it is played: each club's current lineup, the leagues' rounds with their frozen
 * matches, the footballers' records of every played fixture and who is missing on the next day.
 * Lineups and rounds are stored as the documents the client reads (JSON text), since they are only
 * ever read and written whole.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('lineups')
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('composition', 'text')
    .addColumn('coaching', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('lineups_pk', ['ligue_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('league_rounds')
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('day_id', 'text', (col) => col.notNull().references('season_days.id'))
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('start', 'bigint', (col) => col.notNull())
    .addColumn('calendar', 'text', (col) => col.notNull())
    .addColumn('frozen', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('league_rounds_pk', ['ligue_id', 'day_id'])
    .execute();
  await db.schema.createIndex('league_rounds_day').on('league_rounds').column('day_id').execute();

  await db.schema
    .createTable('fixture_notes')
    .addColumn('match_id', 'text', (col) => col.primaryKey().references('season_matches.id'))
    .addColumn('dom_notes', 'text', (col) => col.notNull())
    .addColumn('ext_notes', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('day_progress')
    .addColumn('day_id', 'text', (col) => col.primaryKey().references('season_days.id'))
    .addColumn('started_at', 'bigint', (col) => col.notNull())
    .addColumn('completed_at', 'bigint')
    .execute();

  await db.schema
    .createTable('player_statuses')
    .addColumn('player_id', 'text', (col) => col.primaryKey().references('players.id'))
    .addColumn('is_hurt', 'integer', (col) => col.notNull())
    .addColumn('is_suspended', 'integer', (col) => col.notNull())
    .addColumn('is_uncertain', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['player_statuses', 'day_progress', 'fixture_notes', 'league_rounds', 'lineups']) {
    await db.schema.dropTable(table).execute();
  }
}

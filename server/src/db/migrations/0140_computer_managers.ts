import type { Kysely } from 'kysely';
import type { MigrationDb } from './columns.js';

/**
 * Computer managers are ordinary accounts that nobody can sign in to; this table tells them apart and
 * keeps each one's seed and the last matchday it set a lineup for. The lease row lets one server process
 * at a time run the game clock on a database; the schedule rows remember at which speed each season's
 * calendar was last laid out.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('computer_managers')
    .addColumn('user_id', 'text', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('seed', 'bigint', (col) => col.notNull())
    .addColumn('lineup_day_id', 'text')
    .execute();
  await db.schema.createIndex('computer_managers_ligue').on('computer_managers').column('ligue_id').execute();

  // The clock looks for each league's first round not frozen yet at every tick.
  await db.schema
    .createIndex('league_rounds_open')
    .on('league_rounds')
    .columns(['frozen', 'ligue_id', 'number'])
    .execute();

  await db.schema
    .createTable('clock_lease')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('holder', 'text')
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.insertInto('clock_lease').values({ name: 'game', holder: null, expires_at: 0 }).execute();

  await db.schema
    .createTable('clock_schedule')
    .addColumn('season_id', 'text', (col) => col.primaryKey().references('seasons.id').onDelete('cascade'))
    .addColumn('speed', 'double precision', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['clock_schedule', 'clock_lease', 'computer_managers']) {
    await db.schema.dropTable(table).execute();
  }
}

import type { MigrationDb } from './columns.js';

/**
 * Each league round remembers how far its day had got when its matches were last scored, so that the
 * game clock can score a day's rounds a share at a time, resume after a crash, and never score a round
 * twice for the same fixtures.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('league_rounds')
    .addColumn('scored_step', 'integer', (col) => col.notNull().defaultTo(-1))
    .execute();
  await db.schema
    .createIndex('league_rounds_scoring')
    .on('league_rounds')
    .columns(['day_id', 'scored_step', 'ligue_id'])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('league_rounds_scoring').execute();
  await db.schema.alterTable('league_rounds').dropColumn('scored_step').execute();
}

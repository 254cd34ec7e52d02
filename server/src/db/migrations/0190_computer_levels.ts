import type { MigrationDb } from './columns.js';

/** Each computer manager plays at the level its league was filled with; those seated before play `normal`. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('computer_managers')
    .addColumn('level', 'text', (col) => col.notNull().defaultTo('normal'))
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('computer_managers').dropColumn('level').execute();
}

import type { MigrationDb } from './columns.js';

/** The row that playing a day of the championship locks, so that two days are never played at once. */
export async function up(db: MigrationDb): Promise<void> {
  await db.insertInto('locks').values({ name: 'matchday', version: 0 }).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.deleteFrom('locks').where('name', '=', 'matchday').execute();
}

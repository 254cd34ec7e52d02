import type { Db } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { activeSeason } from '../repositories/seasons.js';
import { openNextSeason } from './season-calendar.js';

/**
 * Brings a store up to date before anything uses it: the schema, and a season of the real championship
 * whose mercato is open now, so that a fresh database can play at once.
 */
export async function prepareStore(db: Db, now = Date.now()): Promise<void> {
  await migrateToLatest(db);
  await db.transaction().execute(async (trx) => {
    if (!(await activeSeason(trx))) await openNextSeason(trx, now);
  });
}

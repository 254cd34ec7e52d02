import { sql } from 'kysely';
import type { Executor } from '../db/database.js';

/** The cheapest round trip to the store: it answers only when the store takes queries. */
export async function pingStore(db: Executor): Promise<void> {
  await sql`select 1`.execute(db);
}

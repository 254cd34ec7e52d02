import type { Executor } from '../db/database.js';
import '../db/clock-tables.js';

const LEASE = 'game';

/**
 * Takes or renews the game clock's lease until `until`: granted when it is free, expired or already this
 * holder's. One conditional update, so of two processes asking at once exactly one gets it.
 */
export async function takeLease(db: Executor, holder: string, now: number, until: number): Promise<boolean> {
  const result = await db
    .updateTable('clock_lease')
    .set({ holder, expires_at: until })
    .where('name', '=', LEASE)
    .where((eb) => eb.or([eb('holder', '=', holder), eb('holder', 'is', null), eb('expires_at', '<', now)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function releaseLease(db: Executor, holder: string): Promise<void> {
  await db
    .updateTable('clock_lease')
    .set({ holder: null, expires_at: 0 })
    .where('name', '=', LEASE)
    .where('holder', '=', holder)
    .execute();
}

export async function findLease(db: Executor): Promise<{ holder: string | null; expiresAt: number }> {
  const row = await db.selectFrom('clock_lease').selectAll().where('name', '=', LEASE).executeTakeFirst();
  return { holder: row?.holder ?? null, expiresAt: Number(row?.expires_at ?? 0) };
}

import type { Executor } from '../db/database.js';
import '../db/clock-tables.js';

const LEASE = 'game';

export interface StoredLease {
  holder: string | null;
  expiresAt: number;
}

/**
 * Grants the game clock's lease to `holder` until `until` when it is free, expired or already this
 * holder's. One conditional update, so of two processes asking at once exactly one gets it.
 */
export async function claimLease(db: Executor, holder: string, now: number, until: number): Promise<boolean> {
  const result = await db
    .updateTable('clock_lease')
    .set({ holder, expires_at: until })
    .where('name', '=', LEASE)
    .where((eb) => eb.or([eb('holder', '=', holder), eb('holder', 'is', null), eb('expires_at', '<', now)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Takes the lease from `previous` whatever its expiry, unless someone else took it meanwhile. */
export async function claimLeaseFrom(
  db: Executor,
  previous: string,
  holder: string,
  until: number,
): Promise<boolean> {
  const result = await db
    .updateTable('clock_lease')
    .set({ holder, expires_at: until })
    .where('name', '=', LEASE)
    .where('holder', '=', previous)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function freeLease(db: Executor, holder: string): Promise<void> {
  await db
    .updateTable('clock_lease')
    .set({ holder: null, expires_at: 0 })
    .where('name', '=', LEASE)
    .where('holder', '=', holder)
    .execute();
}

export async function findLease(db: Executor): Promise<StoredLease> {
  const row = await db.selectFrom('clock_lease').selectAll().where('name', '=', LEASE).executeTakeFirst();
  return { holder: row?.holder ?? null, expiresAt: Number(row?.expires_at ?? 0) };
}

import { sql } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Counter, Limit, LimitName } from '../security/limits.js';

/** No counter outlives this: the longest window or quiet spell of any limit. */
const KEPT_MS = 2 * 24 * 60 * 60 * 1000;

export async function readCounter(db: Executor, name: LimitName, key: string): Promise<Counter | undefined> {
  const row = await db
    .selectFrom('limit_counters')
    .select(['count', 'since', 'last_at'])
    .where('name', '=', name)
    .where('key', '=', key)
    .executeTakeFirst();
  return row && { count: row.count, since: row.since, lastAt: row.last_at };
}

/**
 * Counts one more use or failure in one statement, so that processes counting at once lose nothing; a
 * stale counter starts again from one. Answers the counter as it now stands.
 */
export async function bumpCounter(
  db: Executor,
  limit: Limit & { name: LimitName },
  key: string,
  now: number,
  account: string | null = null,
): Promise<Counter> {
  const stale =
    limit.kind === 'quota'
      ? sql<boolean>`limit_counters.since <= ${now - limit.windowMs}`
      : sql<boolean>`limit_counters.last_at <= ${now - limit.forgetMs}`;
  const row = await db
    .insertInto('limit_counters')
    .values({ name: limit.name, key, account, count: 1, since: now, last_at: now })
    .onConflict((conflict) =>
      conflict.columns(['name', 'key']).doUpdateSet({
        count: sql<number>`case when ${stale} then 1 else limit_counters.count + 1 end`,
        since: sql<number>`case when ${stale} then ${now} else limit_counters.since end`,
        last_at: now,
      }),
    )
    .returning(['count', 'since', 'last_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), since: Number(row.since), lastAt: Number(row.last_at) };
}

export async function clearCounter(db: Executor, name: LimitName, key: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('name', '=', name).where('key', '=', key).execute();
}

/** How many addresses have failed on this account since the given time. */
export async function countFailingAddresses(db: Executor, account: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('limit_counters')
    .select((eb) => eb.fn.countAll<number>().as('addresses'))
    .where('account', '=', account)
    .where('name', '=', 'loginPair')
    .where('last_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.addresses);
}

export async function purgeCounters(db: Executor, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('limit_counters')
    .where('last_at', '<=', now - KEPT_MS)
    .execute();
}

/*
 * Migrates one new schema while twelve migrated ones are being disposed of, and expects the
 * migration to resolve all the same; without a PostgreSQL address the test is skipped.
 */
import { expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.js';
import { postgresUrl, storeTargets } from './stores.js';

const [, [, postgresSchema]] = storeTargets('the migration beside dropped stores is skipped.');

async function migratedStore() {
  const target = postgresSchema();
  const db = await target.open();
  await migrateToLatest(db);
  await db.destroy();
  return target;
}

it.skipIf(!postgresUrl)(
  'migrates a store while other stores of the same database are dropped',
  async () => {
    const others = await Promise.all(Array.from({ length: 12 }, migratedStore));
    const target = postgresSchema();
    const db = await target.open();
    try {
      // Left unawaited until the migration has resolved, so the two overlap; the later await makes
      // a failed drop fail the test.
      const dropping = Promise.all(others.map((other) => other.dispose()));
      await expect(migrateToLatest(db)).resolves.toBeUndefined();
      await dropping;
    } finally {
      await db.destroy();
      await target.dispose();
    }
  },
  60000,
);

import pg from 'pg';
import { afterEach, expect, it, vi } from 'vitest';
import { startApp } from './helpers.js';
import { postgresSchema, postgresUrl } from './stores.js';

/** The lock the migrator holds while it brings a PostgreSQL store up to date. */
const MIGRATION_LOCK = '3853314791062309107';

afterEach(() => vi.useRealTimers());

it.runIf(postgresUrl !== undefined)(
  'starts however long the store takes to be brought up to date, as a migration of a large table may',
  async () => {
    const target = postgresSchema(postgresUrl!);
    const db = await target.open();
    // Another process migrating the same database holds the lock as long as its migration lasts.
    const other = new pg.Client({ connectionString: postgresUrl });
    await other.connect();
    await other.query(`select pg_advisory_lock(${MIGRATION_LOCK})`);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: { error?: unknown; close?: () => Promise<void> } | undefined;
      void startApp({ db }).then(
        (t) => (outcome = { close: t.close }),
        (error: unknown) => (outcome = { error }),
      );
      await vi.advanceTimersByTimeAsync(60_000);
      await other.query(`select pg_advisory_unlock(${MIGRATION_LOCK})`);
      vi.useRealTimers();
      await vi.waitFor(() => expect(outcome).toBeDefined(), { timeout: 15_000 });
      expect(outcome!.error).toBeUndefined();
      await outcome!.close!();
    } finally {
      vi.useRealTimers();
      await other.end();
      await target.dispose();
    }
  },
);

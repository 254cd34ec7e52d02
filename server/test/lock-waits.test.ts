/*
 * Checks what happens to a statement when SQLite reports the database as locked: it is tried again
 * on timers for a limited time, but not inside a transaction. The first tests wrap a stub
 * connection that counts its calls and run on fake timers. The last ones open one real file twice
 * and hold its write lock from the second connection, on the same thread, so the wait has to leave
 * the event loop free.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, sql, type DatabaseConnection } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { waitingForLocksOnTimers } from '../src/db/lock-waits.js';

/**
 * The code property is what tells a lock from other failures; the error with another code further
 * down is not retried.
 */
const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

describe('a statement meeting another connection’s lock', () => {
  it.each([
    { name: 'is tried again until the lock is free', failures: 2, inTransaction: false, calls: 3, ok: true },
    { name: 'fails at once inside a transaction', failures: 1, inTransaction: true, calls: 1, ok: false },
    {
      name: 'fails once the wait is over',
      failures: Infinity,
      inTransaction: false,
      calls: -1,
      ok: false,
      waitMs: 40,
    },
  ])('$name', async ({ failures, inTransaction, calls, ok, waitMs }) => {
    let tried = 0;
    const connection: DatabaseConnection = {
      executeQuery: async () => {
        // The counter rises on each call, failed or not. With two failures, calls one and two
        // throw and the third answers, which leaves the count at 3.
        if (tried++ < failures) throw busy();
        return { rows: [] };
      },
      streamQuery: () => {
        throw new Error('not used');
      },
    };
    // On a clock of the test's own: a loaded machine's late timers would leave fewer tries in the wait.
    vi.useFakeTimers();
    try {
      // Not awaited here: on fake timers the answer cannot settle until the clock is moved below.
      const answer = waitingForLocksOnTimers(connection, { inTransaction }, waitMs).executeQuery(
        CompiledQuery.raw('insert into t values (1)'),
      );
      // The expectation is attached before the clock runs, so a rejection already has its handler
      // when it comes and is not reported as unhandled.
      const settled = ok
        ? expect(answer).resolves.toEqual({ rows: [] })
        : expect(answer).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
      await vi.runAllTimersAsync();
      await settled;
    } finally {
      // Restored even when an expectation fails, because the tests on the real store need timers
      // that fire by themselves.
      vi.useRealTimers();
    }
    // A count of -1 means that the exact number is left open: the retries depend on the delays,
    // and it is enough that there were several.
    if (calls > 0) expect(tried).toBe(calls);
    else expect(tried).toBeGreaterThan(2);
  });

  it('fails at once on any other error', async () => {
    let tried = 0;
    const connection: DatabaseConnection = {
      executeQuery: async () => {
        tried++;
        throw Object.assign(new Error('no such table'), { code: 'SQLITE_ERROR' });
      },
      streamQuery: () => {
        throw new Error('not used');
      },
    };
    await expect(
      waitingForLocksOnTimers(connection, {}).executeQuery(CompiledQuery.raw('select 1')),
    ).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    expect(tried).toBe(1);
  });
});

describe('the embedded store while another connection holds its write lock', () => {
  let dir: string;
  let db: Db;
  let other: SqliteDatabase.Database;
  afterEach(async () => {
    other.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The lock is let go by a timer of this very thread: a wait asleep in the thread would never see it go.
  it.each([
    [
      'a transaction',
      (store: Db) => store.transaction().execute((trx) => sql`insert into t values (2)`.execute(trx)),
    ],
    ['a lone write', (store: Db) => sql`insert into t values (2)`.execute(store)],
  ])('lets %s wait on timers and go through once the lock is free', async (_, write) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-locks-'));
    const file = path.join(dir, 'store.sqlite');
    db = openDatabase(file);
    await sql`create table t (x integer)`.execute(db);
    other = new SqliteDatabase(file);
    // An immediate transaction takes the write lock at once, so the lock is surely held before the
    // store tries to write.
    other.exec('begin immediate; insert into t values (1)');
    let released = false;
    setTimeout(() => {
      other.exec('commit');
      released = true;
    }, 30);
    await write(db);
    // The write has returned only after the commit, which proves that it waited for the lock and
    // did not slip past it.
    expect(released).toBe(true);
    expect(other.prepare('select x from t order by x').pluck().all()).toEqual([1, 2]);
  });
});

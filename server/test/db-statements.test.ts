import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledOnce, together, togetherWithCommit } from '../src/db/compiled.js';
import { storeChangeMark, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { keepingStatements } from '../src/db/kept-statements.js';
import type { Database } from '../src/db/tables.js';
import { postgresSchema, postgresUrl, storeTargets, type Target } from './stores.js';

describe('statements kept by the embedded store', () => {
  it('prepares a statement once, and lets the oldest go past the limit', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const kept = keepingStatements(sqlite, 2);
    const first = kept.prepare('select 1');
    expect(kept.prepare('select 1')).toBe(first);
    kept.prepare('select 2');
    kept.prepare('select 3');
    expect(kept.prepare('select 1')).not.toBe(first);
    kept.close();
  });
});

describe('a read compiled once', () => {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec(`create table seasons (id text, name text, active integer, mercato_begin integer, mercato_end integer);
    insert into seasons values ('a', 'A', 1, 10, 20), ('b', 'B', 0, 30, 40), ('c', 'C', 1, 50, 60);`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
  afterAll(() => db.destroy());
  const seasonsFrom = compiledOnce(['from'], (store, v) =>
    store
      .selectFrom('seasons')
      .select('id')
      .where('active', '=', 1)
      .where('mercato_begin', '>=', v.from as number)
      .orderBy('id'),
  );

  it.each([
    [0, ['a', 'c']],
    [11, ['c']],
    [51, []],
  ])('runs with each new value (from %i) and keeps the constants of the query', async (from, ids) => {
    expect((await seasonsFrom(db, { from })).map((row) => row.id)).toEqual(ids);
  });

  it('is built once for the store and all its transactions, and runs in the transaction it is given', async () => {
    let built = 0;
    const nameOf = compiledOnce(['id'], (store, v) => {
      built++;
      return store
        .selectFrom('seasons')
        .select('name')
        .where('id', '=', v.id as string);
    });
    expect(await nameOf(db, { id: 'a' })).toEqual([{ name: 'A' }]);
    for (const name of ['X', 'Y']) {
      const seen = await db
        .transaction()
        .execute(async (trx) => {
          await trx.updateTable('seasons').set({ name }).where('id', '=', 'a').execute();
          const inside = await nameOf(trx, { id: 'a' });
          throw Object.assign(new Error('rolled back'), { inside });
        })
        .catch((error: { inside: unknown }) => error.inside);
      expect(seen).toEqual([{ name }]);
    }
    expect(await nameOf(db, { id: 'a' })).toEqual([{ name: 'A' }]);
    expect(built).toBe(1);
  });

  it('refuses a builder that does not pass a value through', async () => {
    const lost = compiledOnce(['from'], (store) => store.selectFrom('seasons').select('id'));
    await expect(lost(db, { from: 1 })).rejects.toThrow('from not passed to the query');
  });
});

describe.each(storeTargets('statements sent together are not tested on PostgreSQL.'))(
  'statements sent together on %s',
  (name, makeTarget, enabled) => {
    let target: Target;
    let db: Db;
    beforeAll(async () => {
      if (!enabled) return;
      target = makeTarget();
      db = await target.open();
      await migrateToLatest(db);
    });
    afterAll(async () => {
      if (!enabled) return;
      await db.destroy();
      await target.dispose();
    });
    const bump = compiledOnce(['name'], (store, v) =>
      store
        .updateTable('locks')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('name', '=', v.name as 'express')
        .returning('version'),
    );
    const versionOf = compiledOnce(['name'], (store, v) =>
      store
        .selectFrom('locks')
        .select('version')
        .where('name', '=', v.name as 'express'),
    );
    const add = compiledOnce(['name'], (store, v) =>
      store.insertInto('locks').values({ name: v.name as 'express', version: 0 }),
    );
    const version = async () => (await versionOf(db, { name: 'express' }))[0]!.version;

    it.skipIf(!enabled)(
      'run in order in the transaction that sends them, each seeing the ones before it',
      async () => {
        const before = await version();
        const seen = await db
          .transaction()
          .execute(async (trx) => {
            const [bumped, read] = await together(trx, [
              bump.with(trx, { name: 'express' }),
              versionOf.with(trx, { name: 'express' }),
            ] as const);
            throw Object.assign(new Error('rolled back'), { seen: [bumped, read] });
          })
          .catch((error: { seen: unknown }) => error.seen);
        expect(seen).toEqual([[{ version: before + 1 }], [{ version: before + 1 }]]);
        // The transaction's first statements were in it: all of it went back.
        expect(await version()).toBe(before);
      },
    );

    it.skipIf(!enabled)(
      'answer the failure of the first that fails, and a transaction keeps none of them',
      async () => {
        const before = await version();
        const failed = await db
          .transaction()
          .execute(async (trx) =>
            together(trx, [bump.with(trx, { name: 'express' }), add.with(trx, { name: 'express' })] as const),
          )
          .then(
            () => 'committed',
            (error: Error) => error.message,
          );
        expect(failed).toMatch(/unique|duplicate/i);
        expect(await version()).toBe(before);
        const [[row]] = await together(db, [versionOf.with(db, { name: 'express' })] as const);
        expect(row).toEqual({ version: before });
      },
    );

    it.skipIf(!enabled)(
      'commit with the last statements of a transaction, which then ends as any other',
      async () => {
        const before = await version();
        const mark = storeChangeMark(db);
        const unchanged = mark();
        const [[bumped], [read]] = await db.transaction().execute(async (trx) => {
          await bump(trx, { name: 'express' });
          return togetherWithCommit(trx, [
            bump.with(trx, { name: 'express' }),
            versionOf.with(trx, { name: 'express' }),
          ] as const);
        });
        expect([bumped, read]).toEqual([{ version: before + 2 }, { version: before + 2 }]);
        expect(await version()).toBe(before + 2);
        // This process's own writes tell its kept reads on PostgreSQL (SQLite notes leagues' changes only).
        if (name === 'PostgreSQL') expect(mark()).not.toBe(unchanged);
        // The connection serves the next transactions as before: one that fails keeps nothing.
        const rolledBack = db.transaction().execute(async (trx) => {
          await bump(trx, { name: 'express' });
          throw new Error('rolled back');
        });
        await expect(rolledBack).rejects.toThrow('rolled back');
        expect(await version()).toBe(before + 2);
      },
    );

    it.skipIf(!enabled)('keep nothing of the transaction when one of its last statements fails', async () => {
      const before = await version();
      const failed = db.transaction().execute(async (trx) => {
        await bump(trx, { name: 'express' });
        return togetherWithCommit(trx, [
          bump.with(trx, { name: 'express' }),
          add.with(trx, { name: 'express' }),
        ] as const);
      });
      await expect(failed).rejects.toThrow(/unique|duplicate/i);
      expect(await version()).toBe(before);
    });
  },
);

describe.skipIf(!postgresUrl)('reads shared on PostgreSQL', () => {
  let target: Target;
  let db: Db;
  beforeAll(async () => {
    target = postgresSchema(postgresUrl!);
    db = await target.open();
  });
  afterAll(async () => {
    await db.destroy();
    await target.dispose();
  });
  const backend = async () =>
    (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)).rows[0]!.pid;

  it('go on through another connection when the store cuts theirs', async () => {
    const cut = await backend();
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [cut]);
    } finally {
      await admin.end();
    }
    await expect.poll(() => backend().catch(() => cut), { timeout: 10_000 }).toSatisfy((pid) => pid !== cut);
  });
});

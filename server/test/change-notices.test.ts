/*
 * Checks on PostgreSQL how change marks move, both by notices heard on the database's channel and
 * by a process's own writes. The first suite sends raw notices, waits until the event bus hands
 * them back and compares the marks the bus answers before and after. The second writes to a row of
 * `locks`, directly and in transactions, and reads the store's mark around each write. Both are
 * skipped when no PostgreSQL URL is set. Each test opens its own schema and disposes of it at the
 * end, even when a check fails.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { storeChangeMark, type Db } from '../src/db/database.js';
import { CHANGES_CHANNEL } from '../src/db/migrations/0180_change_signals.js';
import { openLeagueEventBus, type LeagueEvent } from '../src/events/league-events.js';
import { prepareStore } from '../src/services/store-setup.js';
import { postgresSchema, postgresUrl } from './stores.js';

describe('the change notices of PostgreSQL', () => {
  it.runIf(postgresUrl !== undefined)(
    'move the mark of the league they name only, and of every league when they name none',
    async () => {
      const target = postgresSchema(postgresUrl!);
      const db = await target.open();
      const bus = await openLeagueEventBus(db);
      try {
        const cases: [string, { a: boolean; b: boolean }][] = [
          ['league:a', { a: true, b: false }],
          ['member:a:someone', { a: true, b: false }],
          ['sessions', { a: true, b: true }],
          ['footballers', { a: true, b: true }],
          ['championship', { a: true, b: true }],
        ];
        const marks = () => ({
          a: bus.heardChanges('a'),
          b: bus.heardChanges('b'),
          any: bus.heardChanges(),
        });
        // Recognises the notice just sent. `member:a:someone` has `a` as its second part and so
        // matches a league event for `a`; a payload without a colon, such as `sessions`, must
        // equal the event's kind.
        const own = (payload: string, event: LeagueEvent) =>
          event.kind === 'league' ? payload.split(':')[1] === event.ligueId : payload === event.kind;
        // Other tests' stores share this database and so its channel: a case is judged on a notice of
        // its own that no other store's notice moving every mark came before. Their notices naming a
        // league name none of these, and move neither mark; the others are frequent while stores are
        // set up, so the case is tried again until one goes through clean, however many that takes.
        const movedBy = async (payload: string) => {
          for (;;) {
            const before = marks();
            let othersFirst = false;
            // A promise's executor runs at once, so the subscription is in place before the notice
            // is sent and the answer cannot go by unheard.
            const after = new Promise<ReturnType<typeof marks>>((resolve) => {
              const stop = bus.subscribe((event) => {
                // The flag stays up once a foreign notice of a kind other than league has come by;
                // league notices leave it as it was.
                if (!own(payload, event)) return void (othersFirst ||= event.kind !== 'league');
                stop();
                // Marks are read inside the handler, so that later notices are not taken for the
                // effect of this one. This also requires the mark to have moved by the time
                // subscribers are called.
                resolve(marks());
              });
            });
            await sql`SELECT pg_notify(${CHANGES_CHANNEL}, ${payload})`.execute(db);
            const seen = await after;
            // A spoiled attempt is dropped: the loop takes fresh marks and sends the payload
            // again.
            if (!othersFirst) {
              return { a: seen.a !== before.a, b: seen.b !== before.b, any: seen.any !== before.any };
            }
          }
        };
        for (const [payload, moved] of cases) {
          expect(await movedBy(payload), payload).toEqual({ ...moved, any: true });
        }
      } finally {
        // The bus closes before the database it was opened on, and the schema goes last.
        await bus.close();
        await db.destroy();
        await target.dispose();
      }
    },
  );
});

describe('the own writes of a process on PostgreSQL', () => {
  it.runIf(postgresUrl !== undefined)(
    'move its change mark once a change is committed, never for a write that met no row',
    async () => {
      const target = postgresSchema(postgresUrl!);
      const db = await target.open();
      try {
        // The writes below need the `locks` table with its `express` row in place.
        await prepareStore(db);
        /** A write to the express lock's row, or one whose condition no row meets. */
        const bump = (trx: Db, rows: 'none' | 'one') =>
          trx
            .updateTable('locks')
            .set({ version: sql`version + 1` })
            .where('name', '=', 'express')
            .where('version', rows === 'one' ? '>=' : '<', 0)
            .execute();
        const mark = storeChangeMark(db);
        const cases: [string, (marks: string[]) => Promise<unknown>, boolean][] = [
          ['a write that meets no row', () => bump(db, 'none'), false],
          ['a write that changes a row', () => bump(db, 'one'), true],
          [
            'a transaction that changed nothing',
            () => db.transaction().execute((trx) => bump(trx, 'none')),
            false,
          ],
          [
            'a transaction that changed a row, not before its commit',
            (marks) =>
              db.transaction().execute(async (trx) => {
                await bump(trx, 'one');
                // Read with the row changed but not yet committed, so it has to equal the reading
                // taken before the transaction.
                marks.push(mark()!);
              }),
            true,
          ],
          [
            'a transaction rolled back',
            () =>
              db
                .transaction()
                .execute(async (trx) => {
                  await bump(trx, 'one');
                  throw new Error('given up');
                })
                .catch(() => undefined),
            false,
          ],
        ];
        for (const [name, write, moves] of cases) {
          // Taken anew for each case, since a case that commits a change leaves the mark moved.
          const before = mark()!;
          const during: string[] = [];
          await write(during);
          // `during` holds one reading for the case that takes it and is empty for the others.
          // Mapping it to `before` asks each reading there is to be unchanged.
          expect({ moved: mark() !== before, during }, name).toEqual({
            moved: moves,
            during: during.map(() => before),
          });
        }
      } finally {
        await db.destroy();
        await target.dispose();
      }
    },
  );
});

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { CHANGES_CHANNEL } from '../src/db/migrations/0180_change_signals.js';
import { openLeagueEventBus } from '../src/events/league-events.js';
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
        for (const [payload, moved] of cases) {
          const marks = () => ({
            a: bus.heardChanges('a'),
            b: bus.heardChanges('b'),
            any: bus.heardChanges(),
          });
          const before = marks();
          const heard = new Promise<void>((resolve) => {
            const stop = bus.subscribe(() => {
              stop();
              resolve();
            });
          });
          await sql`SELECT pg_notify(${CHANGES_CHANNEL}, ${payload})`.execute(db);
          await heard;
          const after = marks();
          expect(
            { a: after.a !== before.a, b: after.b !== before.b, any: after.any !== before.any },
            payload,
          ).toEqual({ ...moved, any: true });
        }
      } finally {
        await bus.close();
        await db.destroy();
        await target.dispose();
      }
    },
  );
});

import { PostgresAdapter, sql } from 'kysely';
import type { MigrationDb } from './columns.js';

/** The scope of a change to what every league shows, or to the sessions: no league has this id. */
export const EVERY_LEAGUE = '*';

/**
 * SQLite tells no one of a commit, and asking which leagues it touched would mean reading them all. So
 * the store itself notes, at each change of what a league's readers are told (its version, a member's
 * own version, the league's row coming or going), the league's scope with a number larger than any
 * before it; changes of what every league shows (the footballers, the championship) or of the sessions
 * note the scope of every league. A process then reads only the scopes noted past the last number it
 * saw. PostgreSQL tells the same through its notices.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await db.schema
    .createTable('change_marks')
    .addColumn('scope', 'text', (col) => col.primaryKey())
    .addColumn('seq', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('change_marks_seq').on('change_marks').column('seq').execute();
  for (const statement of TRIGGERS) await sql.raw(statement.create).execute(db);
}

/** Within one writer at a time, the next number is one past the largest noted, committed or not. */
const note = (scope: string) =>
  `INSERT INTO change_marks (scope, seq)
     VALUES (${scope}, (SELECT coalesce(max(seq), 0) + 1 FROM change_marks))
     ON CONFLICT (scope) DO UPDATE SET seq = excluded.seq;`;

const trigger = (name: string, on: string, scope: string) => ({
  name,
  create: `CREATE TRIGGER ${name} AFTER ${on} BEGIN ${note(scope)} END`,
});

const TRIGGERS = [
  trigger('ligues_mark_insert', 'INSERT ON ligues', 'NEW.id'),
  trigger('ligues_mark_update', 'UPDATE OF version ON ligues WHEN NEW.version IS NOT OLD.version', 'NEW.id'),
  trigger('ligues_mark_delete', 'DELETE ON ligues', 'OLD.id'),
  trigger(
    'participants_mark',
    'UPDATE OF private_version ON participants WHEN NEW.private_version IS NOT OLD.private_version',
    'NEW.ligue_id',
  ),
  trigger('document_versions_mark', 'UPDATE ON document_versions', `'${EVERY_LEAGUE}'`),
  trigger('sessions_mark_update', 'UPDATE ON sessions', `'${EVERY_LEAGUE}'`),
  trigger('sessions_mark_delete', 'DELETE ON sessions', `'${EVERY_LEAGUE}'`),
];

export async function down(db: MigrationDb): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  for (const { name } of TRIGGERS) await sql.raw(`DROP TRIGGER ${name}`).execute(db);
  await db.schema.dropTable('change_marks').execute();
}

import { PostgresAdapter, sql } from 'kysely';
import type { MigrationDb } from './columns.js';
import { CHANGES_CHANNEL } from './0180_change_signals.js';

/**
 * A process keeps the sessions its reads found; on PostgreSQL every process is told, once the
 * transaction commits, that sessions ended (a logout, a password changed or reset, expired ones purged),
 * so that a closed session opens nothing anywhere. SQLite's readers see any commit by themselves.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql
    .raw(
      `CREATE FUNCTION sessions_ended() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN PERFORM pg_notify('${CHANGES_CHANNEL}', 'sessions'); RETURN NULL; END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER sessions_ended AFTER DELETE OR UPDATE ON sessions
         FOR EACH STATEMENT EXECUTE FUNCTION sessions_ended()`,
    )
    .execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql.raw('DROP TRIGGER sessions_ended ON sessions').execute(db);
  await sql.raw('DROP FUNCTION sessions_ended()').execute(db);
}

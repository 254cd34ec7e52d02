import { PostgresAdapter, sql } from 'kysely';
import type { MigrationDb } from './columns.js';

/** The real championship as it is played: the fixtures' scores and the footballers' records. */
const CHAMPIONSHIP_TABLES = ['season_matches', 'fixture_notes'];

/** The one channel on which PostgreSQL tells every server process what the store has changed. */
export const CHANGES_CHANNEL = 'brelok_changes';

/**
 * Live screens follow the store, whichever process or command writes to it. The real championship gets
 * a version of its own, moved by the store like the league versions. On PostgreSQL the same triggers
 * also announce each change on one channel once its transaction commits (identical notices of one
 * transaction are delivered once), so that every process learns of it without asking.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.insertInto('document_versions').values({ name: 'championship', version: 0 }).execute();
  const statements =
    db.getExecutor().adapter instanceof PostgresAdapter ? postgresTriggers() : sqliteTriggers();
  for (const statement of statements) await sql.raw(statement).execute(db);
}

function sqliteTriggers(): string[] {
  return CHAMPIONSHIP_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER ${table}_${event.toLowerCase()}_championship AFTER ${event} ON ${table}
           BEGIN UPDATE document_versions SET version = version + 1 WHERE name = 'championship'; END`,
    ),
  );
}

function postgresTriggers(): string[] {
  const notify = (payload: string) => `PERFORM pg_notify('${CHANGES_CHANNEL}', ${payload});`;
  const fn = (name: string, body: string) =>
    `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body} END $$`;
  return [
    fn('ligues_version', `NEW.version := OLD.version + 1; ${notify(`'league:' || NEW.id`)} RETURN NEW;`),
    fn(
      'footballers_version',
      `UPDATE document_versions SET version = version + 1 WHERE name = 'footballers';
       ${notify(`'footballers'`)} RETURN NULL;`,
    ),
    fn(
      'championship_version',
      `UPDATE document_versions SET version = version + 1 WHERE name = 'championship';
       ${notify(`'championship'`)} RETURN NULL;`,
    ),
    ...CHAMPIONSHIP_TABLES.map(
      (table) =>
        `CREATE TRIGGER ${table}_championship AFTER INSERT OR UPDATE OR DELETE ON ${table}
           FOR EACH STATEMENT EXECUTE FUNCTION championship_version()`,
    ),
  ];
}

export async function down(db: MigrationDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const table of CHAMPIONSHIP_TABLES) {
    const triggers = postgres
      ? [`${table}_championship ON ${table}`]
      : ['insert', 'update', 'delete'].map((event) => `${table}_${event}_championship`);
    for (const trigger of triggers) await sql.raw(`DROP TRIGGER ${trigger}`).execute(db);
  }
  if (postgres) {
    await sql.raw('DROP FUNCTION championship_version()').execute(db);
    await sql
      .raw(
        `CREATE OR REPLACE FUNCTION ligues_version() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN NEW.version := OLD.version + 1; RETURN NEW; END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE OR REPLACE FUNCTION footballers_version() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN UPDATE document_versions SET version = version + 1 WHERE name = 'footballers';
           RETURN NULL; END $$`,
      )
      .execute(db);
  }
  await db.deleteFrom('document_versions').where('name', '=', 'championship').execute();
}

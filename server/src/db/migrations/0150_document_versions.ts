import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { MigrationDb } from './columns.js';

/** Tables whose rows belong to one league and appear in its document. */
const LEAGUE_TABLES = ['participants', 'squad_entries', 'league_rounds', 'lineups'];
/** Tables shared by every league's document: the footballers, their clubs and who is fit. */
const FOOTBALLER_TABLES = ['players', 'teams', 'player_statuses'];

/**
 * Every league carries a version that the store itself moves on at each write that can change the
 * league's document, whichever process or command writes; a server keeps a document's bytes only for as
 * long as the version it read them at is current. Writes to data shared by all leagues move one shared
 * version instead, so that a played day does not touch every league row.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('ligues')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('document_versions')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.insertInto('document_versions').values({ name: 'footballers', version: 0 }).execute();
  // Covers the check for lineups due to freeze, which then never reads the rounds' calendars.
  await db.schema
    .createIndex('league_rounds_due')
    .on('league_rounds')
    .columns(['ligue_id', 'frozen', 'start'])
    .execute();
  const statements =
    db.getExecutor().adapter instanceof PostgresAdapter ? postgresTriggers() : sqliteTriggers();
  for (const statement of statements) await sql.raw(statement).execute(db);
}

function sqliteTriggers(): string[] {
  const bump = (ids: string) => `UPDATE ligues SET version = version + 1 WHERE id IN (${ids});`;
  return [
    `CREATE TRIGGER ligues_version AFTER UPDATE ON ligues WHEN NEW.version = OLD.version
       BEGIN UPDATE ligues SET version = OLD.version + 1 WHERE id = NEW.id; END`,
    ...LEAGUE_TABLES.flatMap((table) => [
      `CREATE TRIGGER ${table}_insert_version AFTER INSERT ON ${table} BEGIN ${bump('NEW.ligue_id')} END`,
      `CREATE TRIGGER ${table}_update_version AFTER UPDATE ON ${table}
         BEGIN ${bump('OLD.ligue_id, NEW.ligue_id')} END`,
      `CREATE TRIGGER ${table}_delete_version AFTER DELETE ON ${table} BEGIN ${bump('OLD.ligue_id')} END`,
    ]),
    `CREATE TRIGGER users_version AFTER UPDATE OF pseudo, name, surname ON users
       BEGIN ${bump('SELECT ligue_id FROM participants WHERE user_id = NEW.id')} END`,
    ...FOOTBALLER_TABLES.flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) =>
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
             BEGIN UPDATE document_versions SET version = version + 1 WHERE name = 'footballers'; END`,
      ),
    ),
  ];
}

function postgresTriggers(): string[] {
  const fn = (name: string, body: string) =>
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body} END $$`;
  return [
    fn('ligues_version', 'NEW.version := OLD.version + 1; RETURN NEW;'),
    `CREATE TRIGGER ligues_version BEFORE UPDATE ON ligues FOR EACH ROW EXECUTE FUNCTION ligues_version()`,
    fn(
      'league_row_version',
      `IF TG_OP <> 'INSERT' THEN UPDATE ligues SET version = version + 1 WHERE id = OLD.ligue_id; END IF;
       IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.ligue_id <> OLD.ligue_id) THEN
         UPDATE ligues SET version = version + 1 WHERE id = NEW.ligue_id;
       END IF;
       RETURN NULL;`,
    ),
    ...LEAGUE_TABLES.map(
      (table) =>
        `CREATE TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
           FOR EACH ROW EXECUTE FUNCTION league_row_version()`,
    ),
    fn(
      'users_version',
      `UPDATE ligues SET version = version + 1
         WHERE id IN (SELECT ligue_id FROM participants WHERE user_id = NEW.id);
       RETURN NULL;`,
    ),
    `CREATE TRIGGER users_version AFTER UPDATE OF pseudo, name, surname ON users
       FOR EACH ROW EXECUTE FUNCTION users_version()`,
    fn(
      'footballers_version',
      `UPDATE document_versions SET version = version + 1 WHERE name = 'footballers'; RETURN NULL;`,
    ),
    ...FOOTBALLER_TABLES.map(
      (table) =>
        `CREATE TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
           FOR EACH STATEMENT EXECUTE FUNCTION footballers_version()`,
    ),
  ];
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const triggers = postgres
    ? [...LEAGUE_TABLES, ...FOOTBALLER_TABLES, 'ligues', 'users'].map((table) => [table, `${table}_version`])
    : [
        ['ligues', 'ligues_version'],
        ['users', 'users_version'],
        ...[...LEAGUE_TABLES, ...FOOTBALLER_TABLES].flatMap((table) =>
          ['insert', 'update', 'delete'].map((event) => [table, `${table}_${event}_version`]),
        ),
      ];
  for (const [table, trigger] of triggers) {
    await sql.raw(`DROP TRIGGER ${trigger}${postgres ? ` ON ${table}` : ''}`).execute(db);
  }
  if (postgres) {
    for (const fn of ['ligues_version', 'league_row_version', 'users_version', 'footballers_version'])
      await sql.raw(`DROP FUNCTION ${fn}()`).execute(db);
  }
  await db.schema.dropIndex('league_rounds_due').execute();
  await db.schema.dropTable('document_versions').execute();
  await db.schema.alterTable('ligues').dropColumn('version').execute();
}

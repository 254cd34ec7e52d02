import { Migrator, PostgresAdapter, sql, type DatabaseIntrospector, type TableMetadata } from 'kysely';
import type { Db } from './database.js';
import { migrations } from './migrations/index.js';

/**
 * On PostgreSQL the migrator's own tables must live in the schema the store works in: left unnamed, the
 * migrator finds another schema's copy and never creates its own.
 */
async function currentSchema(db: Db): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? undefined;
}

/**
 * The migrator asks whether its tables exist by listing every table of the database, and that listing
 * looks each schema up again by name: a schema dropped meanwhile by another store on the same database
 * fails the migration with "schema … does not exist". Only the store's own schema matters to it, so
 * it is shown only that one, read from the catalog alone.
 */
function seeingOnly(db: Db, schema: string): Db {
  const introspection: DatabaseIntrospector = {
    getSchemas: async () => [{ name: schema }],
    getTables: async () => {
      const { rows } = await sql<{ name: string; kind: string }>`
        select c.relname as name, c.relkind as kind
        from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = ${schema} and c.relkind in ('r', 'p', 'v')`.execute(db);
      return rows.map((row): TableMetadata => ({
        name: row.name,
        schema,
        isView: row.kind === 'v',
        columns: [],
      }));
    },
    getMetadata: async () => ({ tables: await introspection.getTables() }),
  };
  return new Proxy(db, {
    get(target, key) {
      if (key === 'introspection') return introspection;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The store's migrator: on PostgreSQL it looks at the store's own schema only (see `seeingOnly`). */
export async function storeMigrator(db: Db): Promise<Migrator> {
  const schema = await currentSchema(db);
  return new Migrator({
    db: schema ? seeingOnly(db, schema) : db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: schema,
  });
}

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await (await storeMigrator(db)).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

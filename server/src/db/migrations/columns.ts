import { type Kysely, PostgresAdapter, type CreateTableBuilder } from 'kysely';

/** Migrations see the schema as it was at their time, not as the current table types describe it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

/** An auto-numbered primary key, spelled the way each dialect wants it. */
export function withSerialId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

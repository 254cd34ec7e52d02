import type { Kysely } from 'kysely';

/**
 * The counters behind the login, registration and mail limits. In the store rather than in memory, so
 * that every server process in front of one database counts the same failures.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('account', 'text')
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('since', 'bigint', (col) => col.notNull())
    .addColumn('last_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('limit_counters_pk', ['name', 'key'])
    .execute();
  await db.schema
    .createIndex('limit_counters_account')
    .on('limit_counters')
    .columns(['account', 'last_at'])
    .execute();
  await db.schema.createIndex('limit_counters_last').on('limit_counters').column('last_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('limit_counters').execute();
}

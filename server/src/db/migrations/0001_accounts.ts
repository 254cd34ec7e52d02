import type { Kysely } from 'kysely';

/**
 * `pseudo_key` and `facebook_id` are unique but nullable: any number of users may have null there,
 * and only actual values can clash.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull().unique())
    .addColumn('surname', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('pseudo', 'text')
    .addColumn('pseudo_key', 'text', (col) => col.unique())
    .addColumn('password_hash', 'text')
    .addColumn('confirmed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('facebook_id', 'text', (col) => col.unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('account_tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  // The primary key covers `token_hash` alone; without this index, a user's deletion would scan
  // every session.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // The same `device_token` may be stored under several users, but once for each.
  await db.schema
    .createTable('push_devices')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_token', 'text', (col) => col.notNull())
    .addColumn('notification_id', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('push_devices_pk', ['user_id', 'device_token'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to `users` go before it: PostgreSQL refuses to drop a table other tables'
  // foreign keys need.
  for (const table of ['push_devices', 'sessions', 'account_tokens', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}

import type { MigrationDb } from './columns.js';

/**
 * Push notifications leave through an outbox written in the transaction of the change they announce;
 * the dedupe key makes a second write of the same announcement a no-op, also once it was sent, since
 * sent rows are kept for a week. Members'
 * switches keep only what differs from "on", per league or for all leagues at once.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('notification_outbox')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('dedupe_key', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ligue_id', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('delivered', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('sent_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('notification_outbox_due')
    .on('notification_outbox')
    .column('next_attempt_at')
    .execute();

  await db.schema
    .createTable('notification_switches')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('enabled', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('notification_switches_pk', ['user_id', 'scope', 'kind'])
    .execute();

  // The lineup reminder goes out once per round; the clock looks only at rounds not reminded yet.
  await db.schema
    .alterTable('league_rounds')
    .addColumn('reminded', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('league_rounds').dropColumn('reminded').execute();
  await db.schema.dropTable('notification_switches').execute();
  await db.schema.dropTable('notification_outbox').execute();
}

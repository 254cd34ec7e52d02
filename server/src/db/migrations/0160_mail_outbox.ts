/*
 * Creates the mail queue, where a row holds one message with its retry state: attempts starts at
 * 0, while next_attempt_at has no default and must be set on insert.
 */
import type { Kysely } from 'kysely';

/** E-mails are written here inside the request's transaction and sent by the server afterwards. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Finds messages by the time of their next attempt without scanning the whole table.
  await db.schema.createIndex('mail_outbox_due').on('mail_outbox').column('next_attempt_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Messages still waiting in the table are lost with it.
  await db.schema.dropTable('mail_outbox').execute();
}

import type { Kysely } from 'kysely';

/**
 * What each member withdrew in a mercato round, so that the round's news can tell it once the round is
 * resolved. A table of its own, which no version trigger watches: the withdrawal itself already moves the
 * withdrawing member's version, and no one else's.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('withdrawn_bids')
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('player_id', 'text', (col) => col.notNull().references('players.id'))
    .addColumn('round', 'integer', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('withdrawn_bids_pk', ['ligue_id', 'user_id', 'round', 'player_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('withdrawn_bids').execute();
}

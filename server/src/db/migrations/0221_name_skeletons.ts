import type { Kysely } from 'kysely';
import type { MigrationDb } from './columns.js';
import { ligueNameLooks } from '../../repositories/leagues.js';
import { pseudoLooks } from '../../repositories/users.js';

const COLUMNS = [
  ['users', 'pseudo_skeleton'],
  ['users', 'pseudo_skeleton_cased'],
  ['ligues', 'name_skeleton'],
  ['ligues', 'name_skeleton_cased'],
] as const;

/**
 * What each pseudonym and league name looks like, so that a look-alike of a taken one is refused. Not
 * unique: names chosen before may already look alike, and they keep working.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const store = db as MigrationDb;
  for (const [table, column] of COLUMNS) {
    await store.schema.alterTable(table).addColumn(column, 'text').execute();
    await store.schema.createIndex(`${table}_${column}`).on(table).column(column).execute();
  }
  const users = await store
    .selectFrom('users')
    .select(['id', 'pseudo'])
    .where('pseudo', 'is not', null)
    .execute();
  for (const user of users) {
    await store.updateTable('users').set(pseudoLooks(user.pseudo)).where('id', '=', user.id).execute();
  }
  for (const ligue of await store.selectFrom('ligues').select(['id', 'name']).execute()) {
    await store.updateTable('ligues').set(ligueNameLooks(ligue.name)).where('id', '=', ligue.id).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const store = db as MigrationDb;
  for (const [table, column] of COLUMNS) {
    await store.schema.dropIndex(`${table}_${column}`).execute();
    await store.schema.alterTable(table).dropColumn(column).execute();
  }
}

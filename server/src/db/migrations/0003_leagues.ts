/*
 * Creates the tables for leagues, their members and the footballers those members bid for or own.
 * A league row is the root: memberships, users' league lists and squad entries point to it and
 * disappear with it through cascading deletes. Users, seasons and players must already exist as
 * tables, since foreign keys refer to them. Rules about ownership and bids are held by partial
 * unique indexes, so they apply to every writer.
 */
import { sql, type Kysely } from 'kysely';
import { withSerialId, type MigrationDb } from './columns.js';

export async function up(db: MigrationDb): Promise<void> {
  // Named rows whose lock serialises work that spans several leagues (seating express players).
  await db.schema
    .createTable('locks')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // A row lock needs an existing row, so the row is created here rather than at first use.
  await db.insertInto('locks').values({ name: 'express', version: 0 }).execute();

  // The unique name_key refuses a second league with the same key, whatever its displayed name. A
  // code is unique too but may be null, and any number of leagues can have none. The reference to
  // the owner has no cascade, so deleting a user who still owns a league is refused where foreign
  // keys are enforced.
  await db.schema
    .createTable('ligues')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_key', 'text', (col) => col.notNull().unique())
    .addColumn('code', 'text', (col) => col.unique())
    .addColumn('nb_players', 'integer', (col) => col.notNull())
    .addColumn('express', 'integer', (col) => col.notNull())
    .addColumn('return_match', 'integer', (col) => col.notNull())
    .addColumn('owner_id', 'text', (col) => col.references('users.id'))
    .addColumn('in_mercato', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('mercato_end', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('mercato_round', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('season_id', 'text', (col) => col.references('seasons.id'))
    .addColumn('lock_version', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('ligues_open_express')
    .on('ligues')
    .columns(['express', 'in_mercato'])
    .execute();

  // The composite key allows a user one membership per league. Deleting the league removes its
  // memberships, whereas a user with memberships left cannot simply be deleted, as user_id has no
  // cascade.
  await db.schema
    .createTable('participants')
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('rank', 'integer', (col) => col.notNull())
    .addColumn('is_owner', 'integer', (col) => col.notNull())
    .addColumn('team_name', 'text', (col) => col.notNull())
    .addColumn('devise', 'text', (col) => col.notNull())
    .addColumn('shirt_color', 'text', (col) => col.notNull())
    .addColumn('budget', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('round_close', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('mercato_close', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('info_mercato', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('info_game', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('info_capitaine', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('formation', 'integer')
    .addColumn('joined_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('participants_pk', ['ligue_id', 'user_id'])
    .execute();
  // The primary key starts with ligue_id and so is little help when searching by user alone.
  await db.schema.createIndex('participants_user').on('participants').column('user_id').execute();

  // Both references cascade here, so an entry goes when either its user or its league does.
  await db.schema
    .createTable('user_ligues')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('added_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_ligues_pk', ['user_id', 'ligue_id'])
    .execute();

  // The status text drives the partial indexes below: they look for exactly 'bought' and 'bid',
  // and rows with another status are outside both. A null round_buy is allowed.
  await withSerialId(db, db.schema.createTable('squad_entries'))
    .addColumn('ligue_id', 'text', (col) => col.notNull().references('ligues.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('player_id', 'text', (col) => col.notNull().references('players.id'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('price', 'integer', (col) => col.notNull())
    .addColumn('round', 'integer', (col) => col.notNull())
    .addColumn('round_buy', 'integer')
    .addColumn('shirt', 'text', (col) => col.notNull())
    .addColumn('created_on', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('squad_entries_member')
    .on('squad_entries')
    .columns(['ligue_id', 'user_id'])
    .execute();
  // The store itself guarantees one owner per footballer and league, and one pending bid per member.
  await db.schema
    .createIndex('squad_entries_one_owner')
    .on('squad_entries')
    .columns(['ligue_id', 'player_id'])
    .unique()
    .where(sql.ref('status'), '=', 'bought')
    .execute();
  // Two members may bid for the same footballer in one league, but a second 'bid' row by the same
  // member for that footballer fails. Once a row leaves that status it no longer counts here.
  await db.schema
    .createIndex('squad_entries_one_bid')
    .on('squad_entries')
    .columns(['ligue_id', 'user_id', 'player_id'])
    .unique()
    .where(sql.ref('status'), '=', 'bid')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse order of creation, so that no table is dropped while another still references it.
  for (const table of ['squad_entries', 'user_ligues', 'participants', 'ligues', 'locks']) {
    await db.schema.dropTable(table).execute();
  }
}

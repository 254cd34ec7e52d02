import type { Executor } from '../db/database.js';
import type { EntryStatus, PlayersTable, SquadEntryRow } from '../db/tables.js';

export interface SquadEntryView extends SquadEntryRow {
  name: string;
  surname: string;
  position: PlayersTable['position'];
  team_id: string;
  team_name: string;
}

function entriesQuery(db: Executor, ligueId: string) {
  return db
    .selectFrom('squad_entries')
    .innerJoin('players', 'players.id', 'squad_entries.player_id')
    .innerJoin('teams', 'teams.id', 'players.team_id')
    .selectAll('squad_entries')
    .select([
      'players.name',
      'players.surname',
      'players.position',
      'players.team_id',
      'teams.name as team_name',
    ])
    .where('squad_entries.ligue_id', '=', ligueId)
    .orderBy('squad_entries.id');
}

export function listEntries(db: Executor, ligueId: string): Promise<SquadEntryView[]> {
  return entriesQuery(db, ligueId).execute();
}

export function listMemberEntries(db: Executor, ligueId: string, userId: string): Promise<SquadEntryView[]> {
  return entriesQuery(db, ligueId).where('squad_entries.user_id', '=', userId).execute();
}

export function findPendingBid(
  db: Executor,
  ligueId: string,
  userId: string,
  playerId: string,
): Promise<SquadEntryRow | undefined> {
  return db
    .selectFrom('squad_entries')
    .selectAll()
    .where('ligue_id', '=', ligueId)
    .where('user_id', '=', userId)
    .where('player_id', '=', playerId)
    .where('status', '=', 'bid')
    .executeTakeFirst();
}

export async function isBoughtInLigue(db: Executor, ligueId: string, playerId: string): Promise<boolean> {
  const row = await db
    .selectFrom('squad_entries')
    .select('id')
    .where('ligue_id', '=', ligueId)
    .where('player_id', '=', playerId)
    .where('status', '=', 'bought')
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewBid {
  ligueId: string;
  userId: string;
  playerId: string;
  price: number;
  round: number;
  shirt: string;
}

export async function insertBid(db: Executor, bid: NewBid): Promise<SquadEntryRow> {
  return db
    .insertInto('squad_entries')
    .values({
      ligue_id: bid.ligueId,
      user_id: bid.userId,
      player_id: bid.playerId,
      status: 'bid',
      price: bid.price,
      round: bid.round,
      round_buy: null,
      shirt: bid.shirt,
      created_on: Date.now(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function setBidPrice(db: Executor, entryId: number, price: number): Promise<void> {
  await db.updateTable('squad_entries').set({ price }).where('id', '=', entryId).execute();
}

export async function deleteEntry(db: Executor, entryId: number): Promise<void> {
  await db.deleteFrom('squad_entries').where('id', '=', entryId).execute();
}

export function listPendingBids(db: Executor, ligueId: string): Promise<SquadEntryRow[]> {
  return db
    .selectFrom('squad_entries')
    .selectAll()
    .where('ligue_id', '=', ligueId)
    .where('status', '=', 'bid')
    .orderBy('id')
    .execute();
}

export async function settleEntry(
  db: Executor,
  entryId: number,
  status: Exclude<EntryStatus, 'bid'>,
  roundBuy: number | null,
): Promise<void> {
  await db
    .updateTable('squad_entries')
    .set({ status, round_buy: roundBuy })
    .where('id', '=', entryId)
    .execute();
}

export interface Withdrawal {
  ligueId: string;
  userId: string;
  playerId: string;
  round: number;
  price: number;
}

/** Kept until the mercato ends; a footballer withdrawn twice in a round keeps the last price. */
export async function recordWithdrawal(db: Executor, w: Withdrawal): Promise<void> {
  await db
    .insertInto('withdrawn_bids')
    .values({ ligue_id: w.ligueId, user_id: w.userId, player_id: w.playerId, round: w.round, price: w.price })
    .onConflict((oc) =>
      oc.columns(['ligue_id', 'user_id', 'round', 'player_id']).doUpdateSet({ price: w.price }),
    )
    .execute();
}

/** A footballer bid on again in the same round is no longer withdrawn in it. */
export async function forgetWithdrawal(db: Executor, w: Omit<Withdrawal, 'price'>): Promise<void> {
  await db
    .deleteFrom('withdrawn_bids')
    .where('ligue_id', '=', w.ligueId)
    .where('user_id', '=', w.userId)
    .where('round', '=', w.round)
    .where('player_id', '=', w.playerId)
    .execute();
}

export async function forgetLeagueWithdrawals(db: Executor, ligueId: string): Promise<void> {
  await db.deleteFrom('withdrawn_bids').where('ligue_id', '=', ligueId).execute();
}

export function listWithdrawals(db: Executor, ligueId: string, userId: string, round: number) {
  return db
    .selectFrom('withdrawn_bids')
    .innerJoin('players', 'players.id', 'withdrawn_bids.player_id')
    .select([
      'withdrawn_bids.player_id',
      'withdrawn_bids.price',
      'players.name',
      'players.surname',
      'players.position',
    ])
    .where('withdrawn_bids.ligue_id', '=', ligueId)
    .where('withdrawn_bids.user_id', '=', userId)
    .where('withdrawn_bids.round', '=', round)
    .orderBy('players.name')
    .orderBy('withdrawn_bids.player_id')
    .execute();
}

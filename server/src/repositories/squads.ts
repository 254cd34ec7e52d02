import { sql, type QueryCreator } from 'kysely';
import { compiledOnce, together, type Statement } from '../db/compiled.js';
import { onPostgres, type Executor } from '../db/database.js';
import type { Database, EntryStatus, LigueRow, PlayersTable, SquadEntryRow } from '../db/tables.js';
import { budgetMoveQuery, moveBudget, takeLigueLock } from './leagues.js';

export interface SquadEntryView extends SquadEntryRow {
  name: string;
  surname: string;
  position: PlayersTable['position'];
  team_id: string;
  team_name: string;
}

function entriesQuery(db: Executor, ligueId: string | unknown) {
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
    .where('squad_entries.ligue_id', '=', ligueId as string)
    .orderBy('squad_entries.id');
}

const selectEntries = compiledOnce(['ligueId'], (db, v) => entriesQuery(db, v.ligueId));
const selectMemberEntries = compiledOnce(['ligueId', 'userId'], (db, v) =>
  entriesQuery(db, v.ligueId).where('squad_entries.user_id', '=', v.userId as string),
);

export function listEntries(db: Executor, ligueId: string): Promise<SquadEntryView[]> {
  return selectEntries(db, { ligueId });
}

export function listMemberEntries(db: Executor, ligueId: string, userId: string): Promise<SquadEntryView[]> {
  return selectMemberEntries(db, { ligueId, userId });
}

/** A member's entries, to be read with other statements (see `together`). */
export function memberEntries(db: Executor, ligueId: string, userId: string): Statement<SquadEntryView[]> {
  return selectMemberEntries.with(db, { ligueId, userId });
}

// The status is written into the statement, so that the store finds the row through the partial index
// that holds only pending bids (or only bought footballers) instead of among all the member's entries.
const BID = sql.lit<EntryStatus>('bid');
const BOUGHT = sql.lit<EntryStatus>('bought');

export interface BidMove {
  budget: number;
  round_close: number;
  mercato_close: number;
  /** The footballer named, if he exists, with what a bid on him shows. */
  player?: {
    id: string;
    name: string;
    surname: string;
    position: PlayersTable['position'];
    price: number;
    team_id: string;
    team_name: string;
    shirt: string;
  };
  /** The member's pending bid on him. */
  bid?: { id: number; price: number };
  /** Whether he was bought in the league. */
  bought: boolean;
  /** Whether the member withdrew a bid on him in this round. */
  withdrawn: boolean;
}

const selectBidMove = compiledOnce(['ligueId', 'userId', 'playerId'], (db, v) =>
  db
    .selectFrom('participants')
    .leftJoin('players', (join) => join.on('players.id', '=', v.playerId as string))
    .leftJoin('teams', 'teams.id', 'players.team_id')
    .leftJoin('squad_entries as pending', (join) =>
      join
        .onRef('pending.ligue_id', '=', 'participants.ligue_id')
        .onRef('pending.user_id', '=', 'participants.user_id')
        .on('pending.player_id', '=', v.playerId as string)
        .on('pending.status', '=', BID),
    )
    .select((eb) => [
      'participants.budget',
      'participants.round_close',
      'participants.mercato_close',
      'players.id as player_id',
      'players.name',
      'players.surname',
      'players.position',
      'players.price',
      'players.team_id',
      'teams.name as team_name',
      'teams.shirt',
      'pending.id as bid_id',
      'pending.price as bid_price',
      eb
        .exists(
          eb
            .selectFrom('squad_entries as bought')
            .select('bought.id')
            .where('bought.ligue_id', '=', v.ligueId as string)
            .where('bought.player_id', '=', v.playerId as string)
            .where('bought.status', '=', BOUGHT),
        )
        .as('bought'),
      eb
        .exists(
          eb
            .selectFrom('withdrawn_bids')
            .select('withdrawn_bids.price')
            .where('withdrawn_bids.ligue_id', '=', v.ligueId as string)
            .where('withdrawn_bids.user_id', '=', v.userId as string)
            .where('withdrawn_bids.round', '=', (round) =>
              round
                .selectFrom('ligues')
                .select('mercato_round')
                .where('ligues.id', '=', v.ligueId as string),
            )
            .where('withdrawn_bids.player_id', '=', v.playerId as string),
        )
        .as('withdrawn'),
    ])
    .where('participants.ligue_id', '=', v.ligueId as string)
    .where('participants.user_id', '=', v.userId as string),
);

type BidMoveRow = Awaited<ReturnType<typeof selectBidMove>>[number];

function bidMoveOf(row: BidMoveRow): BidMove {
  return {
    budget: row.budget,
    round_close: row.round_close,
    mercato_close: row.mercato_close,
    ...(row.player_id !== null
      ? {
          player: {
            id: row.player_id,
            name: row.name!,
            surname: row.surname!,
            position: row.position!,
            price: row.price!,
            team_id: row.team_id!,
            team_name: row.team_name!,
            shirt: row.shirt!,
          },
        }
      : {}),
    ...(row.bid_id !== null ? { bid: { id: row.bid_id, price: row.bid_price! } } : {}),
    bought: Boolean(row.bought),
    withdrawn: Boolean(row.withdrawn),
  };
}

/**
 * Takes the league's lock (see lockAndFindLigue) and reads, in the league's round as it stands under the
 * lock, what a member's bid on a footballer, or its change or withdrawal, weighs: both leave together,
 * the read run once the lock is held. No league, or no member when the user is not one of the league.
 */
export async function lockAndFindBidMove(
  db: Executor,
  move: { ligueId: string; userId: string; playerId: string },
): Promise<{ ligue?: LigueRow; member?: BidMove }> {
  const [[ligue], [row]] = await together(db, [
    takeLigueLock.with(db, { id: move.ligueId }),
    selectBidMove.with(db, move),
  ] as const);
  return { ligue, member: row && bidMoveOf(row) };
}

export interface NewBid {
  ligueId: string;
  userId: string;
  playerId: string;
  price: number;
  round: number;
  shirt: string;
}

type Creator = QueryCreator<Database>;
type Named<P extends string> = Record<P, unknown>;
const NEW_BID = ['ligueId', 'userId', 'playerId', 'price', 'round', 'shirt', 'createdOn'] as const;

const insertBidQuery = (db: Creator, v: Named<(typeof NEW_BID)[number]>) =>
  db
    .insertInto('squad_entries')
    .values({
      ligue_id: v.ligueId as string,
      user_id: v.userId as string,
      player_id: v.playerId as string,
      status: 'bid',
      price: v.price as number,
      round: v.round as number,
      round_buy: null,
      shirt: v.shirt as string,
      created_on: v.createdOn as number,
    })
    .returningAll();

const insertBidRow = compiledOnce(NEW_BID, insertBidQuery);

const setPriceQuery = (db: Creator, v: Named<'entryId' | 'price'>) =>
  db
    .updateTable('squad_entries')
    .set({ price: v.price as number })
    .where('id', '=', v.entryId as number);

const updateBidPrice = compiledOnce(['entryId', 'price'], setPriceQuery);

const deleteEntryQuery = (db: Creator, v: Named<'entryId'>) =>
  db.deleteFrom('squad_entries').where('id', '=', v.entryId as number);

const deleteEntryRow = compiledOnce(['entryId'], deleteEntryQuery);

const selectPendingBids = compiledOnce(['ligueId'], (db, v) =>
  db
    .selectFrom('squad_entries')
    .selectAll()
    .where('ligue_id', '=', v.ligueId as string)
    .where('status', '=', BID)
    .orderBy('id'),
);

/** The league's pending bids, to be read with other statements (see `together`). */
export function pendingBids(db: Executor, ligueId: string): Statement<SquadEntryRow[]> {
  return selectPendingBids.with(db, { ligueId });
}

const settleEntryRow = compiledOnce(['entryId', 'status', 'roundBuy'], (db, v) =>
  db
    .updateTable('squad_entries')
    .set({ status: v.status as EntryStatus, round_buy: v.roundBuy as number | null })
    .where('id', '=', v.entryId as number),
);

interface SettledBid {
  entryId: number;
  userId: string;
  price: number;
}

/** A resolved round's bids: the won ones bought in it, the lost ones refunded to their bidders. */
export function settleBids(
  db: Executor,
  round: { ligueId: string; number: number; won: readonly SettledBid[]; lost: readonly SettledBid[] },
) {
  return [
    ...round.won.map((bid) =>
      settleEntryRow.with(db, { entryId: bid.entryId, status: 'bought', roundBuy: round.number }),
    ),
    ...round.lost.flatMap((bid) => [
      settleEntryRow.with(db, { entryId: bid.entryId, status: 'lost', roundBuy: null }),
      moveBudget.with(db, { ligueId: round.ligueId, userId: bid.userId, delta: bid.price }),
    ]),
  ];
}

export interface Withdrawal {
  ligueId: string;
  userId: string;
  playerId: string;
  round: number;
  price: number;
}

const WITHDRAWAL = ['ligueId', 'userId', 'playerId', 'round', 'price'] as const;

const upsertWithdrawalQuery = (db: Creator, v: Named<(typeof WITHDRAWAL)[number]>) =>
  db
    .insertInto('withdrawn_bids')
    .values({
      ligue_id: v.ligueId as string,
      user_id: v.userId as string,
      player_id: v.playerId as string,
      round: v.round as number,
      price: v.price as number,
    })
    .onConflict((oc) =>
      oc.columns(['ligue_id', 'user_id', 'round', 'player_id']).doUpdateSet({ price: v.price as number }),
    );

/** Kept until the mercato ends; a footballer withdrawn twice in a round keeps the last price. */
const upsertWithdrawal = compiledOnce(WITHDRAWAL, upsertWithdrawalQuery);

const deleteWithdrawal = compiledOnce(['ligueId', 'userId', 'round', 'playerId'], (db, v) =>
  db
    .deleteFrom('withdrawn_bids')
    .where('ligue_id', '=', v.ligueId as string)
    .where('user_id', '=', v.userId as string)
    .where('round', '=', v.round as number)
    .where('player_id', '=', v.playerId as string),
);

/** A footballer bid on again in the same round is no longer withdrawn in it. */
export function forgetWithdrawal(db: Executor, w: Omit<Withdrawal, 'price'>): Statement<unknown> {
  return deleteWithdrawal.with(db, w);
}

export async function forgetLeagueWithdrawals(db: Executor, ligueId: string): Promise<void> {
  await db.deleteFrom('withdrawn_bids').where('ligue_id', '=', ligueId).execute();
}

// PostgreSQL runs writes inside WITH: a bid's write and the budget it moves go in one statement, one trip to
// the store instead of two or three. The embedded store has no writes in WITH and no trips: it runs them apart.

const BUDGET = ['ligueId', 'userId', 'delta'] as const;

/** The main statement never reads what WITH wrote: it is built as if on the tables alone. */
const alongside = (creator: object) => creator as Creator;

/** Statements built beside the member's budget move. */
const spending = (db: Creator, v: Named<(typeof BUDGET)[number]>) =>
  alongside(db.with('spent', (cte) => budgetMoveQuery(cte, v)));

const insertBidSpending = compiledOnce([...NEW_BID, 'delta'], (db, v) => insertBidQuery(spending(db, v), v));

/** A new bid, its amount taken from the member's budget: the statements, the first answering the entry. */
export function placeBid(
  db: Executor,
  bid: NewBid,
): readonly [Statement<SquadEntryRow[]>, ...Statement<unknown>[]] {
  const placed = { ...bid, createdOn: Date.now() };
  if (!onPostgres(db))
    return [
      insertBidRow.with(db, placed),
      moveBudget.with(db, { ligueId: bid.ligueId, userId: bid.userId, delta: -bid.price }),
    ];
  return [insertBidSpending.with(db, { ...placed, delta: -bid.price })];
}

const setPriceSpending = compiledOnce(['entryId', 'price', ...BUDGET], (db, v) =>
  setPriceQuery(spending(db, v), v),
);

export interface BidChange {
  ligueId: string;
  userId: string;
  entryId: number;
  from: number;
  to: number;
}

/** A pending bid's new amount, the difference moved in the member's budget. */
export function repriceBid(db: Executor, change: BidChange): Statement<unknown>[] {
  const { ligueId, userId, entryId, from, to } = change;
  if (!onPostgres(db))
    return [
      updateBidPrice.with(db, { entryId, price: to }),
      moveBudget.with(db, { ligueId, userId, delta: from - to }),
    ];
  return [setPriceSpending.with(db, { entryId, price: to, ligueId, userId, delta: from - to })];
}

const withdrawRefunding = compiledOnce(['entryId', ...WITHDRAWAL, 'delta'], (db, v) =>
  upsertWithdrawalQuery(
    alongside(
      db
        .with('gone', (cte) => deleteEntryQuery(cte, v))
        .with('refunded', (cte) => budgetMoveQuery(alongside(cte), v)),
    ),
    v,
  ),
);

/** A pending bid taken back: its amount returns to the budget and the withdrawal is kept for the news. */
export function takeBackBid(db: Executor, w: Withdrawal & { entryId: number }): Statement<unknown>[] {
  if (!onPostgres(db))
    return [
      deleteEntryRow.with(db, { entryId: w.entryId }),
      moveBudget.with(db, { ligueId: w.ligueId, userId: w.userId, delta: w.price }),
      upsertWithdrawal.with(db, w),
    ];
  return [withdrawRefunding.with(db, { ...w, delta: w.price })];
}

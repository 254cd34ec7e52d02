/*
 * Stores which users are computer managers, and finds the work waiting for them. A seat starts
 * with no lineup day; `listSeatsOwingLineup` returns it until `markLineupSet` records the day of
 * its league's next round, and again once a later round on another day becomes the next. Mercato
 * work is found from the participant and league rows instead, so nothing is marked here for it.
 * The last query finds express leagues still waiting to start.
 */
import type { Executor } from '../db/database.js';
import '../db/clock-tables.js';
import { DEFAULT_COMPUTER_LEVEL, parseComputerLevel, type ComputerLevel } from '../../../contract/levels.js';

export interface ComputerSeat {
  userId: string;
  ligueId: string;
  seed: number;
  level: ComputerLevel;
  lineupDayId: string | null;
}

/**
 * A stored level that `parseComputerLevel` doesn't recognise falls back to the default, so one odd
 * row can't fail a whole list.
 */
const seatOf = (row: {
  user_id: string;
  ligue_id: string;
  seed: number;
  level: string;
  lineup_day_id: string | null;
}): ComputerSeat => ({
  userId: row.user_id,
  ligueId: row.ligue_id,
  seed: Number(row.seed),
  level: parseComputerLevel(row.level) ?? DEFAULT_COMPUTER_LEVEL,
  lineupDayId: row.lineup_day_id,
});

/**
 * With a null lineup day, the new seat owes a lineup for its league's first unfrozen round.
 */
export async function insertComputerSeat(db: Executor, seat: Omit<ComputerSeat, 'lineupDayId'>) {
  await db
    .insertInto('computer_managers')
    .values({
      user_id: seat.userId,
      ligue_id: seat.ligueId,
      seed: seat.seed,
      level: seat.level,
      lineup_day_id: null,
    })
    .execute();
}

export async function computerIds(db: Executor, ligueId: string): Promise<Set<string>> {
  return new Set((await computerLevels(db, ligueId)).keys());
}

/** The league's computer managers, each with the level it plays at. */
export async function computerLevels(db: Executor, ligueId: string): Promise<Map<string, ComputerLevel>> {
  const rows = await db
    .selectFrom('computer_managers')
    .select(['user_id', 'level'])
    .where('ligue_id', '=', ligueId)
    .execute();
  return new Map(rows.map((row) => [row.user_id, parseComputerLevel(row.level) ?? DEFAULT_COMPUTER_LEVEL]));
}

/** Computer managers whose mercato round is open, in leagues still in their mercato. */
export async function listSeatsInOpenRounds(db: Executor, limit: number): Promise<ComputerSeat[]> {
  // The join needs both user and league, or a participant row from another league could decide.
  // Seats drop out once their round closes, so repeated calls get past `limit`.
  const rows = await db
    .selectFrom('computer_managers')
    .innerJoin('participants', (join) =>
      join
        .onRef('participants.user_id', '=', 'computer_managers.user_id')
        .onRef('participants.ligue_id', '=', 'computer_managers.ligue_id'),
    )
    .innerJoin('ligues', 'ligues.id', 'computer_managers.ligue_id')
    .selectAll('computer_managers')
    .where('ligues.in_mercato', '=', 1)
    .where('ligues.mercato_end', '=', 0)
    .where('participants.round_close', '=', 0)
    .where('participants.mercato_close', '=', 0)
    .orderBy('computer_managers.ligue_id')
    .limit(limit)
    .execute();
  return rows.map(seatOf);
}

/**
 * Computer managers whose lineup is not yet set for their league's next round (the first one not frozen),
 * while that round's lock time is still after `lockAfter`: its day and kick-off with each.
 */
export async function listSeatsOwingLineup(db: Executor, lockAfter: number, limit: number) {
  // `next` keeps the lowest unfrozen number per league: with rounds 1 and 2 frozen and 3 and 4
  // not, it is 3. Joining `league_rounds` again fetches that round's day and start, which the
  // grouped query can't carry. A league with every round frozen yields no seat. The null test
  // stands apart because `!=` against null is never true in SQL, which would hide seats that have
  // had no lineup yet.
  const rows = await db
    .selectFrom('computer_managers')
    .innerJoin(
      (eb) =>
        eb
          .selectFrom('league_rounds')
          .select((inner) => ['ligue_id', inner.fn.min('number').as('number')])
          .where('frozen', '=', 0)
          .groupBy('ligue_id')
          .as('next'),
      (join) => join.onRef('next.ligue_id', '=', 'computer_managers.ligue_id'),
    )
    .innerJoin('league_rounds', (join) =>
      join
        .onRef('league_rounds.ligue_id', '=', 'next.ligue_id')
        .onRef('league_rounds.number', '=', 'next.number'),
    )
    .selectAll('computer_managers')
    .select(['league_rounds.day_id', 'league_rounds.start'])
    .where('league_rounds.start', '>', lockAfter)
    .where((eb) =>
      eb.or([
        eb('computer_managers.lineup_day_id', 'is', null),
        eb('computer_managers.lineup_day_id', '!=', eb.ref('league_rounds.day_id')),
      ]),
    )
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...seatOf(row), dayId: row.day_id, start: Number(row.start) }));
}

/**
 * Matches on the user alone, so it counts on a computer user holding a single seat; with two, both
 * would be marked.
 */
export async function markLineupSet(db: Executor, userId: string, dayId: string): Promise<void> {
  await db
    .updateTable('computer_managers')
    .set({ lineup_day_id: dayId })
    .where('user_id', '=', userId)
    .execute();
}

/** Open express leagues created before `before`, the oldest first. */
export async function listExpressWaitingSince(db: Executor, before: number, limit: number) {
  // The bound is inclusive: a league created exactly at `before` is listed too.
  return db
    .selectFrom('ligues')
    .select(['id', 'created_at'])
    .where('express', '=', 1)
    .where('in_mercato', '=', 0)
    .where('created_at', '<=', before)
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

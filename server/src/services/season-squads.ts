/*
 * Gives a member's squad in the shape a lineup works with, availability included. ownedSquad reads
 * entries and statuses side by side, ownedLineupPlayers drops what is not bought, and lineupPlayer
 * merges each remaining entry with what statusOf finds.
 */
import type { Executor } from '../db/database.js';
import { listMemberEntries, type SquadEntryView } from '../repositories/squads.js';
import { listStatuses, type Status } from '../repositories/season-play.js';
import type { Position, SquadPlayer } from '../season/types.js';

export type Statuses = ReadonlyMap<string, Status>;

/**
 * One shared object stands for every footballer without a stored status, so it must not be changed
 * in place; lineupPlayer spreads it into a new entry.
 */
const FIT: Status = { isHurt: false, isSuspended: false, isUncertain: false };

export function statusOf(statuses: Statuses, playerId: string): Status {
  return statuses.get(playerId) ?? FIT;
}

/** An owned footballer as a lineup entry: the squad's data and his availability for the next day. */
export function lineupPlayer(entry: SquadEntryView, statuses: Statuses): SquadPlayer {
  return {
    _id: entry.player_id,
    name: entry.name,
    surname: entry.surname,
    position: entry.position as Position,
    price: entry.price,
    isBid: false,
    isBuy: true,
    ...(entry.round_buy !== null ? { roundBuy: entry.round_buy } : {}),
    teamId: entry.team_id,
    teamName: entry.team_name,
    shirt: entry.shirt,
    ...statusOf(statuses, entry.player_id),
  };
}

export function ownedLineupPlayers(entries: readonly SquadEntryView[], statuses: Statuses): SquadPlayer[] {
  // The filter has to come first, since lineupPlayer marks whatever entry it is given as isBuy.
  return entries.filter((entry) => entry.status === 'bought').map((entry) => lineupPlayer(entry, statuses));
}

export async function ownedSquad(db: Executor, ligueId: string, userId: string): Promise<SquadPlayer[]> {
  const [entries, statuses] = await Promise.all([listMemberEntries(db, ligueId, userId), listStatuses(db)]);
  return ownedLineupPlayers(entries, statuses);
}

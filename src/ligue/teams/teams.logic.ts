import type { SquadPlayer } from '../../common/documents';
import type { Position } from '../../common/positions';
import { dearestFirst } from '../mercato/position-filter.logic';

/** A club's owned footballers of the selected positions, dearest first; pending bids never show. */
export function ownedSquad(players: readonly SquadPlayer[], positions: ReadonlySet<Position>): SquadPlayer[] {
  return dearestFirst(players.filter((player) => player.isBuy && positions.has(player.position)));
}

export const STARTING_BUDGET = 250;
export const POSITIONS = ['G', 'DC', 'L', 'MD', 'MO', 'A'] as const;
const MIN_PER_POSITION = 2;

export interface HeldPlayer {
  position: string;
  isBid: boolean;
  isBuy: boolean;
}

/**
 * Closing a round needs two footballers per position, bought or bid; closing the whole mercato needs
 * two bought per position and no pending bid.
 */
export function squadRuleHolds(players: readonly HeldPlayer[], mode: 'step' | 'close'): boolean {
  const counts = new Map<string, number>(POSITIONS.map((position) => [position, 0]));
  let pending = 0;
  for (const player of players) {
    if (player.isBid) pending += 1;
    if ((player.isBid || player.isBuy) && counts.has(player.position)) {
      counts.set(player.position, counts.get(player.position)! + 1);
    }
  }
  if ([...counts.values()].some((count) => count < MIN_PER_POSITION)) return false;
  return mode === 'step' || pending === 0;
}

export interface SealedBid {
  entryId: number;
  userId: string;
  playerId: string;
  price: number;
  createdOn: number;
}

export interface RoundOutcome {
  won: SealedBid[];
  lost: SealedBid[];
}

/** For each footballer bid on, the highest bid wins; a tie goes to the bid placed first. */
export function resolveSealedBids(bids: readonly SealedBid[]): RoundOutcome {
  const byPlayer = new Map<string, SealedBid[]>();
  for (const bid of bids) byPlayer.set(bid.playerId, [...(byPlayer.get(bid.playerId) ?? []), bid]);
  const won: SealedBid[] = [];
  const lost: SealedBid[] = [];
  for (const contest of byPlayer.values()) {
    const ranked = [...contest].sort(
      (a, b) => b.price - a.price || a.createdOn - b.createdOn || a.entryId - b.entryId,
    );
    won.push(ranked[0]!);
    lost.push(...ranked.slice(1));
  }
  return { won, lost };
}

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

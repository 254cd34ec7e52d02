import type { HeldPlayer } from '../../../common/documents';
import type { Position } from '../../../common/positions';

/** 1 every bid and purchase, 2 the purchases, 3 the pending bids. */
export type BidStatus = 1 | 2 | 3;

export const STATUS_CHOICES: readonly { value: BidStatus; label: string }[] = [
  { value: 1, label: 'Toutes les enchères' },
  { value: 2, label: 'Validées' },
  { value: 3, label: 'En cours' },
];

type Entry = Pick<HeldPlayer, 'position' | 'isBid' | 'isBuy'>;

/** A lost bid (neither flag) is never listed. */
export function isHeld(entry: Entry): boolean {
  return entry.isBid || entry.isBuy;
}

export function isListed(entry: Entry, positions: ReadonlySet<Position>, status: BidStatus): boolean {
  if (!positions.has(entry.position)) return false;
  if (status === 2) return entry.isBuy && !entry.isBid;
  if (status === 3) return entry.isBid;
  return isHeld(entry);
}

/** Only a pending bid of an open round can be changed or withdrawn. */
export function isChangeable(entry: Entry, roundClose: boolean): boolean {
  return !roundClose && entry.isBid;
}

/** The amount being changed counts as available: up to the budget plus the current bid. */
export function modificationRange(startingPrice: number, budget: number, currentBid: number) {
  return { min: startingPrice, max: budget + currentBid, proposal: currentBid };
}

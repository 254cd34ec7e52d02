import { POSITIONS, type Position } from './positions.js';

/** Every member's budget when the mercato opens, in millions of euros. */
export const STARTING_BUDGET = 250;

/** Footballers a squad needs in each position, bought or bid, to close a round. */
export const MIN_PER_POSITION = 2;

/** "step" closes the current mercato round, "close" the member's whole mercato. */
export type CloseMode = 'step' | 'close';

/** A footballer as the squad rule reads him; a lost bid has neither flag. */
export interface HeldFootballer {
  readonly position: string;
  readonly isBid?: boolean | null;
  readonly isBuy?: boolean | null;
}

export interface MissingPosition {
  readonly position: Position;
  /** How many more the squad needs there: 1 or 2. */
  readonly missing: number;
}

export interface SquadRule {
  readonly holds: boolean;
  /** The positions short of the minimum, from the goal forward. */
  readonly missing: readonly MissingPosition[];
}

/** Held footballers per position, bought or bid; a position outside the six counts for none. */
export function heldByPosition(players: readonly HeldFootballer[]): Record<Position, number> {
  const counts = Object.fromEntries(POSITIONS.map((position) => [position, 0])) as Record<Position, number>;
  for (const player of players) {
    if ((player.isBid === true || player.isBuy === true) && player.position in counts) {
      counts[player.position as Position] += 1;
    }
  }
  return counts;
}

/** The positions of a count short of the minimum, from the goal forward. */
export function missingPositions(counts: Readonly<Record<Position, number>>): MissingPosition[] {
  return POSITIONS.flatMap((position) => {
    const missing = MIN_PER_POSITION - counts[position];
    return missing > 0 ? [{ position, missing }] : [];
  });
}

/**
 * Closing a round needs two footballers per position, bought or bid; closing the whole mercato needs
 * two bought per position and no pending bid.
 */
export function squadRule(players: readonly HeldFootballer[], mode: CloseMode): SquadRule {
  const missing = missingPositions(heldByPosition(players));
  const pending = players.some((player) => player.isBid === true);
  return { holds: missing.length === 0 && (mode === 'step' || !pending), missing };
}

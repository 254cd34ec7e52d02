/** A footballer's position code, as documents carry it. */
export type Position = 'G' | 'DC' | 'L' | 'MD' | 'MO' | 'A';

/** Positions in the order in which screens list them: from the goal forward. */
export const POSITIONS: readonly Position[] = ['G', 'DC', 'L', 'MD', 'MO', 'A'];

/** Which squad positions may fill a slot of a position, the slot's own position first. */
export const SLOT_CANDIDATES: Readonly<Record<Position, readonly Position[]>> = {
  G: ['G'],
  DC: ['DC', 'L'],
  L: ['L', 'DC'],
  MD: ['MD', 'MO'],
  MO: ['MO', 'MD'],
  A: ['A', 'MO'],
};

/**
 * The positions a footballer may be lined up at, his own first, then the others from the goal forward:
 * the slot candidates read from the footballer's side.
 */
export const PLAYABLE_SLOTS: Readonly<Record<Position, readonly Position[]>> = Object.fromEntries(
  POSITIONS.map((own): [Position, readonly Position[]] => [
    own,
    [own, ...POSITIONS.filter((slot) => slot !== own && SLOT_CANDIDATES[slot].includes(own))],
  ]),
) as Record<Position, readonly Position[]>;

import { type FormationCode, type FormationValue, formationCode } from './formations';
import type { Position } from './positions';

/** One place of the eleven on the pitch: its composition slot and the position it expects. */
export interface PitchSlot {
  readonly slot: number;
  readonly position: Position;
}

/** The pitch's lines from the top (attack) to the bottom (goal), each from left to right as drawn. */
export type PitchRows = readonly (readonly PitchSlot[])[];

const line = (...cells: readonly [number, Position][]): readonly PitchSlot[] =>
  cells.map(([slot, position]) => ({ slot, position }));

/*
 * Slot 0 is always the goalkeeper; the numbers climb line by line from the defence to the attack, each
 * line numbered from its right-hand end. Every request that addresses a composition slot uses them.
 */
export const FORMATION_SLOTS: Readonly<Record<FormationCode, PitchRows>> = {
  '343': [
    line([10, 'A'], [9, 'A'], [8, 'A']),
    line([7, 'MD'], [6, 'MO'], [5, 'MO'], [4, 'MD']),
    line([3, 'DC'], [2, 'DC'], [1, 'DC']),
    line([0, 'G']),
  ],
  '352': [
    line([10, 'A'], [9, 'A']),
    line([8, 'MD'], [7, 'MO'], [6, 'MO'], [5, 'MO'], [4, 'MD']),
    line([3, 'DC'], [2, 'DC'], [1, 'DC']),
    line([0, 'G']),
  ],
  '442': [
    line([10, 'A'], [9, 'A']),
    line([8, 'MO'], [7, 'MD'], [6, 'MD'], [5, 'MO']),
    line([4, 'L'], [3, 'DC'], [2, 'DC'], [1, 'L']),
    line([0, 'G']),
  ],
  '451': [
    line([10, 'A']),
    line([9, 'MO'], [8, 'MD'], [7, 'MD'], [6, 'MD'], [5, 'MO']),
    line([4, 'L'], [3, 'DC'], [2, 'DC'], [1, 'L']),
    line([0, 'G']),
  ],
  '433': [
    line([10, 'A'], [9, 'A'], [8, 'A']),
    line([7, 'MD'], [6, 'MO'], [5, 'MD']),
    line([4, 'L'], [3, 'DC'], [2, 'DC'], [1, 'L']),
    line([0, 'G']),
  ],
  '541': [
    line([10, 'A']),
    line([9, 'MO'], [8, 'MD'], [7, 'MD'], [6, 'MO']),
    line([5, 'L'], [4, 'DC'], [3, 'DC'], [2, 'DC'], [1, 'L']),
    line([0, 'G']),
  ],
  '532': [
    line([10, 'A'], [9, 'A']),
    line([8, 'MD'], [7, 'MO'], [6, 'MD']),
    line([5, 'L'], [4, 'DC'], [3, 'DC'], [2, 'DC'], [1, 'L']),
    line([0, 'G']),
  ],
};

/** Which squad positions may fill a slot of a position, the slot's own position first. */
export const SLOT_CANDIDATES: Readonly<Record<Position, readonly Position[]>> = {
  G: ['G'],
  DC: ['DC', 'L'],
  L: ['L', 'DC'],
  MD: ['MD', 'MO'],
  MO: ['MO', 'MD'],
  A: ['A', 'MO'],
};

/** The lines of a formation compared by value ("442" and 442 alike); any other formation has none. */
export function pitchRows(formation: FormationValue | null | undefined): PitchRows {
  const code = formationCode(formation);
  return code ? FORMATION_SLOTS[code] : [];
}

/** The position a slot of the eleven expects in a formation; none outside the eleven or the formations. */
export function slotPosition(
  formation: FormationValue | null | undefined,
  slot: number,
): Position | undefined {
  for (const row of pitchRows(formation)) {
    const found = row.find((cell) => cell.slot === slot);
    if (found) return found.position;
  }
  return undefined;
}

import type { Position } from './positions.js';

/** A formation code: the number of defenders, midfielders and forwards. */
export type FormationCode = '343' | '352' | '442' | '451' | '433' | '541' | '532';

/** Formations in the order of the formation pickers. */
export const FORMATIONS: readonly FormationCode[] = ['343', '352', '442', '451', '433', '541', '532'];

/** The pitch is laid out as this formation when a club has none. */
export const DEFAULT_FORMATION: FormationCode = '343';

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
 * line numbered from its right-hand end. Every request that addresses a composition slot uses them, and
 * the substitutions follow the same order.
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

/** A formation as documents carry it and the season rules count it: 442 for "442". */
export type FormationNumber = FormationCode extends `${infer N extends number}` ? N : never;

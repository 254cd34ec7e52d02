import type { Formation, Position } from './types.js';

export const ELEVEN = 11;
export const BENCH_SIZE = 7;
export const FIRST_BENCH_SLOT = ELEVEN;
export const LAST_BENCH_SLOT = ELEVEN + BENCH_SIZE - 1;

export const DEFAULT_FORMATION: Formation = 343;

/** Position expected by each of the slots 0-10: goal, then each line from its right-hand end, defence to attack. */
const SLOT_LAYOUTS: Record<Formation, readonly Position[]> = {
  343: ['G', 'DC', 'DC', 'DC', 'MD', 'MO', 'MO', 'MD', 'A', 'A', 'A'],
  352: ['G', 'DC', 'DC', 'DC', 'MD', 'MO', 'MO', 'MO', 'MD', 'A', 'A'],
  442: ['G', 'L', 'DC', 'DC', 'L', 'MO', 'MD', 'MD', 'MO', 'A', 'A'],
  451: ['G', 'L', 'DC', 'DC', 'L', 'MO', 'MD', 'MD', 'MD', 'MO', 'A'],
  433: ['G', 'L', 'DC', 'DC', 'L', 'MD', 'MO', 'MD', 'A', 'A', 'A'],
  541: ['G', 'L', 'DC', 'DC', 'DC', 'L', 'MO', 'MD', 'MD', 'MO', 'A'],
  532: ['G', 'L', 'DC', 'DC', 'DC', 'L', 'MD', 'MO', 'MD', 'A', 'A'],
};

export const FORMATIONS = Object.keys(SLOT_LAYOUTS).map(Number) as Formation[];

/** Own positions that may fill a slot of a given position, the slot's own position first. */
const SLOT_CANDIDATES: Record<Position, readonly Position[]> = {
  G: ['G'],
  DC: ['DC', 'L'],
  L: ['L', 'DC'],
  MD: ['MD', 'MO'],
  MO: ['MO', 'MD'],
  A: ['A', 'MO'],
};

/** The same table read from the footballer's side, in his order of preference. */
const PLAYABLE_SLOTS: Record<Position, readonly Position[]> = {
  G: ['G'],
  DC: ['DC', 'L'],
  L: ['L', 'DC'],
  MD: ['MD', 'MO'],
  MO: ['MO', 'MD', 'A'],
  A: ['A'],
};

/** Formation codes travel as numbers or as text; anything else is not a formation. */
export function parseFormation(value: unknown): Formation | null {
  const code = typeof value === 'string' && /^\d{3}$/.test(value.trim()) ? Number(value) : value;
  return typeof code === 'number' && (FORMATIONS as number[]).includes(code) ? (code as Formation) : null;
}

export function slotLayout(formation: Formation): readonly Position[] {
  return SLOT_LAYOUTS[formation];
}

export function slotCandidates(slotPosition: Position): readonly Position[] {
  return SLOT_CANDIDATES[slotPosition];
}

export function playableSlots(ownPosition: Position): readonly Position[] {
  return PLAYABLE_SLOTS[ownPosition];
}

export function mayPlay(ownPosition: Position, slotPosition: Position): boolean {
  return SLOT_CANDIDATES[slotPosition].includes(ownPosition);
}

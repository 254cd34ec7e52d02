/*
 * Turns the contract's text formation codes into numbers and its pitch lines into layouts indexed
 * by slot. The cells are sorted by slot, so a position in a layout's array is the slot number the
 * lineup code uses.
 */
import {
  DEFAULT_FORMATION as SHARED_DEFAULT,
  FORMATIONS as SHARED_FORMATIONS,
  FORMATION_SLOTS,
} from '../../../contract/formations.js';
import { PLAYABLE_SLOTS, SLOT_CANDIDATES } from '../../../contract/positions.js';
import { BENCH_SIZE, ELEVEN, FIRST_BENCH_SLOT, LAST_BENCH_SLOT } from '../../../contract/composition.js';
import type { Formation, Position } from './types.js';

export { BENCH_SIZE, ELEVEN, FIRST_BENCH_SLOT, LAST_BENCH_SLOT };

export const DEFAULT_FORMATION = Number(SHARED_DEFAULT) as Formation;

/** Position expected by each of the slots 0-10, read off the pitch lines both sides share. */
const SLOT_LAYOUTS = new Map<number, readonly Position[]>(
  SHARED_FORMATIONS.map((code) => [
    Number(code),
    FORMATION_SLOTS[code]
      .flat()
      .sort((a, b) => a.slot - b.slot)
      .map((cell) => cell.position),
  ]),
);

export const FORMATIONS = SHARED_FORMATIONS.map(Number) as Formation[];

/** Formation codes travel as numbers or as text; anything else is not a formation. */
export function parseFormation(value: unknown): Formation | null {
  // "343" becomes 343 before the list check, while "0343" stays text and gives null.
  const code = typeof value === 'string' && /^\d{3}$/.test(value.trim()) ? Number(value) : value;
  return typeof code === 'number' && (FORMATIONS as number[]).includes(code) ? (code as Formation) : null;
}

/**
 * An unlisted code gives an empty layout, where every slot reads as undefined.
 */
export function slotLayout(formation: Formation): readonly Position[] {
  return SLOT_LAYOUTS.get(formation) ?? [];
}

export function slotCandidates(slotPosition: Position): readonly Position[] {
  return SLOT_CANDIDATES[slotPosition];
}

/**
 * The reverse of slotCandidates: from a footballer's position to slots. Its order matters, as
 * seatPlayers tries the positions in turn.
 */
export function playableSlots(ownPosition: Position): readonly Position[] {
  return PLAYABLE_SLOTS[ownPosition];
}

export function mayPlay(ownPosition: Position, slotPosition: Position): boolean {
  return SLOT_CANDIDATES[slotPosition].includes(ownPosition);
}

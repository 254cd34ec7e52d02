import { FORMATION_SLOTS, type PitchRows, type PitchSlot } from '../../contract/formations';
import { SLOT_CANDIDATES } from '../../contract/positions';
import { type FormationValue, formationCode } from './formations';
import type { Position } from './positions';

export { FORMATION_SLOTS, SLOT_CANDIDATES, type PitchRows, type PitchSlot };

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

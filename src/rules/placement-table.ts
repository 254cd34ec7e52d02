import { PLAYABLE_SLOTS, POSITIONS, type Position } from '../../contract/positions';
import { positionWord } from '../common/positions';

/** One row of "who may be lined up where", read off the same table the lineups are checked with. */
export interface PlacementRow {
  readonly position: string;
  readonly playsAt: string;
}

/** "G uniquement", "DC et L", "MO, MD et A". */
function listed(positions: readonly Position[]): string {
  if (positions.length === 1) return `${positions[0]} uniquement`;
  return `${positions.slice(0, -1).join(', ')} et ${positions[positions.length - 1]}`;
}

export const PLACEMENT_TABLE: readonly PlacementRow[] = POSITIONS.map((position) => ({
  position: `${position} (${positionWord(position)})`,
  playsAt: listed(PLAYABLE_SLOTS[position]),
}));

import type { HeldPlayer } from '../../../common/documents';
import { type FormationValue, formationCode, formationText } from '../../../common/formations';
import type { Position } from '../../../common/positions';
import { isHeld } from '../players/players.logic';

/** The formation button's caption: the club's formation, or a plain word while it has none. */
export function formationCaption(formation: FormationValue | null | undefined): string {
  const code = formationCode(formation);
  return code ? formationText(code) : 'Formation';
}

/** The member's bids and purchases of one position, in the club's order. */
export function playersAt(players: readonly HeldPlayer[], position: Position): HeldPlayer[] {
  return players.filter((player) => player.position === position && isHeld(player));
}

/** One cell fills the strip, two share it, three or more take a third each. */
export function cellWidth(count: number): string {
  return `${100 / Math.min(Math.max(count, 1), 3)}%`;
}

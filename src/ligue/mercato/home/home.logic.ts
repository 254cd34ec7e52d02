import { heldByPosition, missingPositions } from '../../../../contract/squad';
import type { HeldPlayer, Ligue } from '../../../common/documents';
import { positionWord, type Position } from '../../../common/positions';
import { isHeld } from '../players/players.logic';

export interface HomeCounts {
  bought: number;
  /** Won in the round before the current one; 0 in the first round. */
  wonLastRound: number;
  byPosition: Record<Position, number>;
}

/** The position words of the home's missing list, where one full-back is written "lateral", without accent. */
const missingWord = (position: Position, missing: number): string =>
  position === 'L' && missing === 1 ? 'lateral' : positionWord(position, missing);

export function homeCounts(players: readonly HeldPlayer[], mercatoRound: number): HomeCounts {
  const held = players.filter(isHeld);
  return {
    bought: held.filter((player) => player.isBuy).length,
    wonLastRound: mercatoRound > 1 ? held.filter((player) => player.roundBuy === mercatoRound - 1).length : 0,
    byPosition: heldByPosition(held),
  };
}

export interface MissingLine {
  missing: number;
  word: string;
}

/** What the squad still needs, forwards first, down to the goal. */
export function missingLines(byPosition: Readonly<Record<Position, number>>): MissingLine[] {
  return missingPositions(byPosition)
    .reverse()
    .map(({ position, missing }) => ({ missing, word: missingWord(position, missing) }));
}

/** The member's own players in the league, none when he is not found. */
export function ownPlayers(ligue: Pick<Ligue, 'participants'>, userId: string): HeldPlayer[] {
  return ligue.participants.find((member) => member._id === userId)?.players ?? [];
}

/*
 * Puts French words on the position codes of the contract, which it re-exports so that screens can
 * import codes and words together. `isPosition` narrows an unknown value to a code, which
 * `positionWord` can then look up.
 */
import { POSITIONS, type Position } from '../../contract/positions';

export { POSITIONS, type Position };

export interface PositionWords {
  singular: string;
  plural: string;
}

/**
 * Typed by `Position`, so a code left without words does not compile.
 */
export const POSITION_WORDS: Readonly<Record<Position, PositionWords>> = {
  G: { singular: 'gardien', plural: 'gardiens' },
  DC: { singular: 'défenseur central', plural: 'défenseurs centraux' },
  L: { singular: 'latéral', plural: 'latéraux' },
  MD: { singular: 'milieu défensif', plural: 'milieux défensifs' },
  MO: { singular: 'milieu offensif', plural: 'milieux offensifs' },
  A: { singular: 'attaquant', plural: 'attaquants' },
};

export function isPosition(value: unknown): value is Position {
  // The cast only widens the element type, so that `includes` accepts a plain string.
  return typeof value === 'string' && (POSITIONS as readonly string[]).includes(value);
}

/** The word for `count` footballers of a position: singular for one (or none), plural above. */
export function positionWord(position: Position, count = 1): string {
  const words = POSITION_WORDS[position];
  return count > 1 ? words.plural : words.singular;
}

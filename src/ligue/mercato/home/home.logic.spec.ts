/*
 * Checks the home figures on one mixed list of purchases, pending bids and lost bids, then the
 * order and wording of the missing positions.
 */
import type { HeldPlayer } from '../../../common/documents';
import { heldPlayer } from '../../../common/documents.testing';
import type { Position } from '../../../common/positions';
import { homeCounts, missingLines } from './home.logic';

/** A footballer of the club's list: a lost bid unless the flags say otherwise. */
const held = (position: Position, flags: Partial<HeldPlayer>) =>
  heldPlayer({ _id: position, position, isBuy: false, isBid: false, ...flags });

describe('mercato home', () => {
  const players = [
    held('G', { isBuy: true, roundBuy: 1 }),
    held('G', { isBuy: true, roundBuy: 2 }),
    held('DC', { isBuy: true, roundBuy: 2 }),
    held('DC', { isBid: true }),
    held('A', { isBid: true }),
    held('A', {}),
    held('L', {}),
  ];

  it('counts bids and purchases, never lost bids', () => {
    // Two G and one DC are bought, and two of those three were won in round 2, the one before
    // round 3. DC reaches 2 through its pending bid; A counts its pending bid but not its lost
    // one.
    expect(homeCounts(players, 3)).toEqual({
      bought: 3,
      wonLastRound: 2,
      byPosition: { G: 2, DC: 2, L: 0, MD: 0, MO: 0, A: 1 },
    });
    // The first round has no round before it.
    expect(homeCounts(players, 1).wonLastRound).toBe(0);
  });

  it('lists the forwards first, full-backs without an accent for one and with one for two', () => {
    expect(missingLines({ G: 2, DC: 2, L: 0, MD: 2, MO: 2, A: 1 })).toEqual([
      { missing: 1, word: 'attaquant' },
      { missing: 2, word: 'latéraux' },
    ]);
    // A already has two and gets no line; the others run from MO back to G.
    expect(missingLines({ G: 1, DC: 0, L: 1, MD: 0, MO: 1, A: 2 })).toEqual([
      { missing: 1, word: 'milieu offensif' },
      { missing: 2, word: 'milieux défensifs' },
      { missing: 1, word: 'lateral' },
      { missing: 2, word: 'défenseurs centraux' },
      { missing: 1, word: 'gardien' },
    ]);
    // A third goalkeeper is a surplus and produces no line.
    expect(missingLines({ G: 3, DC: 2, L: 2, MD: 2, MO: 2, A: 2 })).toEqual([]);
  });
});

/*
 * Runs resolveSealedBids on plain lists of bids, with no store or server: price decides first,
 * then createdOn, then entryId.
 */
import { describe, expect, it } from 'vitest';
import { resolveSealedBids } from '../src/mercato/rules.js';

describe('sealed bids', () => {
  it('gives each footballer to the highest bid, a tie to the bid placed first', () => {
    const outcome = resolveSealedBids([
      { entryId: 1, userId: 'a', playerId: 'x', price: 10, createdOn: 200 },
      { entryId: 2, userId: 'b', playerId: 'x', price: 12, createdOn: 100 },
      { entryId: 3, userId: 'b', playerId: 'y', price: 7, createdOn: 300 },
      { entryId: 4, userId: 'a', playerId: 'y', price: 7, createdOn: 300 },
      { entryId: 5, userId: 'c', playerId: 'y', price: 7, createdOn: 250 },
      { entryId: 6, userId: 'a', playerId: 'z', price: 1, createdOn: 1 },
    ]);
    // Footballer x goes to 12 over 10, y to the 7 placed at 250 rather than 300, and z to his only
    // bidder. Sorting leaves the order of the result free.
    expect(outcome.won.map((bid) => bid.entryId).sort()).toEqual([2, 5, 6]);
    expect(outcome.lost.map((bid) => bid.entryId).sort()).toEqual([1, 3, 4]);
  });

  it('breaks a tie at the same moment by the order of placing', () => {
    const outcome = resolveSealedBids([
      { entryId: 9, userId: 'a', playerId: 'x', price: 5, createdOn: 1 },
      { entryId: 8, userId: 'b', playerId: 'x', price: 5, createdOn: 1 },
    ]);
    // Entry 8 wins though listed after 9, so the lower id decides, not the position in the list.
    expect(outcome.won.map((bid) => bid.userId)).toEqual(['b']);
  });
});

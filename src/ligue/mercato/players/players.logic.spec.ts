/*
 * Runs the bid list's pure rules over four fixed entries that differ only in position and flags.
 * Each filter case passes the entries through `isListed` and compares the result in order, so a
 * reordered list fails as well as a wrong one. The remaining cases cover when an entry reacts to a
 * tap and the limits of a changed bid.
 */
import type { Position } from '../../../common/positions';
import { type BidStatus, isChangeable, isListed, modificationRange } from './players.logic';

const bought = { position: 'G' as Position, isBuy: true, isBid: false };
const pending = { position: 'G' as Position, isBuy: false, isBid: true };
/**
 * With neither flag set this is a lost bid. It goes into the first table's input and into none of
 * its expected lists, so whichever status let it through would fail.
 */
const lost = { position: 'G' as Position, isBuy: false, isBid: false };
const forward = { ...bought, position: 'A' as Position };

describe('bid list filters', () => {
  const onlyG = new Set<Position>(['G']);
  it.each([
    [1, [bought, pending, forward]],
    [2, [bought, forward]],
    [3, [pending]],
  ] as [BidStatus, unknown[]][])('status %i over every position', (status, listed) => {
    const all = new Set<Position>(['G', 'A']);
    expect([bought, pending, lost, forward].filter((e) => isListed(e, all, status))).toEqual(listed);
  });

  it('"Validées" with only G lists the bought goalkeepers', () => {
    expect([bought, pending, forward].filter((e) => isListed(e, onlyG, 2))).toEqual([bought]);
  });

  it.each([
    [pending, false, true],
    [pending, true, false],
    [bought, false, false],
  ])('%j in a round closed %s reacts: %s', (entry, roundClose, reacts) => {
    expect(isChangeable(entry, roundClose)).toBe(reacts);
  });

  it('a bid of 15 on a footballer starting at 10, with 20 left, runs from 10 to 35', () => {
    expect(modificationRange(10, 20, 15)).toEqual({ min: 10, max: 35, proposal: 15 });
  });
});

/*
 * Checks the lineup helpers on small hand-made compositions: who may fill a slot, where the
 * armband goes and how a name is captioned. No page or server is involved.
 */
import type { Composition, SquadPlayer } from '../../../common/documents';
import { lineupSlot } from '../../../common/documents.testing';
import type { Position } from '../../../common/positions';
import { candidates, pitchCaption, withCaptain } from './game-manage.logic';

const player = (id: string, position: Position, extra: Partial<SquadPlayer> = {}) =>
  lineupSlot(id, { position, ...extra });
const eleven = (): Composition => Array.from({ length: 11 }, (_, i) => player(`t${i}`, i === 0 ? 'G' : 'A'));

describe('candidates', () => {
  // The bench starts after the eleven, so the forwards t1 to t10 are not offered. For an A slot,
  // a2 drops out as not owned, the empty entry is skipped, and mo1 follows a1 and a3 although it
  // stands before them.
  const bench: Composition = [
    ...eleven(),
    player('mo1', 'MO'),
    player('a1', 'A'),
    player('g2', 'G'),
    player('a2', 'A', { isBuy: false }),
    null,
    player('a3', 'A'),
    player('md1', 'MD'),
  ];
  it.each([
    ['A', ['a1', 'a3', 'mo1']],
    ['G', ['g2']],
    ['MO', ['mo1', 'md1']],
    ['DC', []],
  ] as const)('a %s slot', (position, expected) => {
    expect(candidates(bench, position).map((p) => p._id)).toEqual(expected);
  });

  it('only the eleven: nobody for any slot', () => {
    expect(candidates(eleven(), 'A')).toEqual([]);
  });
});

describe('captain', () => {
  it('one armband only, an earlier one on the bench cleared', () => {
    // The old captain sits in slot 2, so its false shows that the armband is taken off elsewhere,
    // while the empty slot stays null.
    const composition: Composition = [player('a', 'G'), null, player('b', 'A', { isCapitaine: true })];
    const marked = withCaptain(composition, 0);
    expect(marked.map((entry) => entry?.isCapitaine ?? null)).toEqual([true, null, false]);
  });

  it.each([
    [player('mbala', 'A', { isCapitaine: true }), 'MBALA (c)'],
    [player('ndiaye', 'A'), 'NDIAYE'],
  ])('caption of %o', (p, expected) => expect(pitchCaption(p)).toBe(expected));
});

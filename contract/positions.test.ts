/*
 * Pins the whole derived table, so a changed candidate or a changed order fails here.
 */
import { expect, it } from 'vitest';
import { PLAYABLE_SLOTS } from './positions.js';

it('reads the slot candidates from the footballer side, his own position first', () => {
  expect(PLAYABLE_SLOTS).toEqual({
    G: ['G'],
    DC: ['DC', 'L'],
    L: ['L', 'DC'],
    MD: ['MD', 'MO'],
    MO: ['MO', 'MD', 'A'],
    A: ['A'],
  });
});

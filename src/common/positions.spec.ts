/*
 * Fixes the order of the position codes, their French words, the choice between singular and
 * plural, and which values `isPosition` accepts.
 */
import { POSITIONS, POSITION_WORDS, isPosition, positionWord } from './positions';

describe('positions', () => {
  it('lists the six codes from the goal forward, each with its words', () => {
    expect(POSITIONS).toEqual(['G', 'DC', 'L', 'MD', 'MO', 'A']);
    expect(POSITION_WORDS.DC).toEqual({ singular: 'défenseur central', plural: 'défenseurs centraux' });
    expect(POSITION_WORDS.L).toEqual({ singular: 'latéral', plural: 'latéraux' });
  });

  // Zero takes the singular, as French does: "gardien" for 0, "attaquants" from 2.
  it.each([
    ['A', 1, 'attaquant'],
    ['A', 2, 'attaquants'],
    ['MD', 3, 'milieux défensifs'],
    ['G', 0, 'gardien'],
  ] as const)('%s × %i reads "%s"', (position, count, word) => {
    expect(positionWord(position, count)).toBe(word);
  });

  // The match is exact: lower case, an empty string and null are refused.
  it.each([
    ['MO', true],
    ['mo', false],
    ['', false],
    [null, false],
  ])('isPosition(%j) is %s', (value, expected) => {
    expect(isPosition(value)).toBe(expected);
  });
});

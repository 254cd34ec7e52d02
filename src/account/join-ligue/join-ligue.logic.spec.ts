/*
 * Covers the edges of two pure rules: ranks 0 and 9 fall outside the eight shirts and get black,
 * as rank 6 does, and only exactly six characters pass as a code.
 */
import { CODE_LENGTH_ERROR, arrivalColour, codeError } from './join-ligue.logic';

describe('arrival colour', () => {
  it.each([
    [1, 'red'],
    [2, 'blue'],
    [3, 'orange'],
    [4, 'green'],
    [5, 'blank'],
    [6, 'black'],
    [7, 'yellow'],
    [8, 'pink'],
    [9, 'black'],
    [0, 'black'],
  ])('rank %i wears %s', (rank, colour) => {
    expect(arrivalColour(rank)).toBe(colour);
  });
});

describe('code error', () => {
  it.each([
    ['', CODE_LENGTH_ERROR],
    [null, CODE_LENGTH_ERROR],
    ['ABCDE', CODE_LENGTH_ERROR],
    ['ABCDEF', null],
    ['ABCDEFG', CODE_LENGTH_ERROR],
  ])('%j gives %j', (code, error) => {
    expect(codeError(code)).toBe(error);
  });
});

/*
 * Covers both booleans and both absent values, expecting a real boolean back.
 */
import { isTrue } from './flags';

describe('isTrue', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('isTrue(%j) is %s', (flag, expected) => {
    expect(isTrue(flag)).toBe(expected);
  });
});

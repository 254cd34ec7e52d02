/*
 * Checks that formation codes are recognised by value, whether they come as number or text, and
 * what each helper returns for absent or unknown ones.
 */
import { FORMATIONS, formationOrDefault, formationText, sameFormation } from './formations';

describe('formations', () => {
  it('offers the seven codes in picker order', () => {
    expect(FORMATIONS).toEqual(['343', '352', '442', '451', '433', '541', '532']);
  });

  // Leading spaces are trimmed before the lookup, so " 343" is still known, while "444" matches no
  // code.
  it.each([
    ['442', '4/4/2'],
    [442, '4/4/2'],
    ['532', '5/3/2'],
    [' 343', '3/4/3'],
    ['444', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('formationText(%j) is %j', (value, text) => {
    expect(formationText(value)).toBe(text);
  });

  // Null and undefined count as equal to each other, but neither equals "343", although
  // `formationOrDefault` turns both into it.
  it.each([
    ['442', 442, true],
    [442, '442', true],
    ['442', '442', true],
    ['442', '433', false],
    [null, undefined, true],
    [null, '343', false],
    [343, undefined, false],
  ])('sameFormation(%j, %j) is %s', (a, b, expected) => {
    expect(sameFormation(a, b)).toBe(expected);
  });

  it.each([
    [undefined, '343'],
    [null, '343'],
    [451, '451'],
    ['541', '541'],
    ['999', '343'],
  ])('formationOrDefault(%j) is %j', (value, code) => {
    expect(formationOrDefault(value)).toBe(code);
  });
});

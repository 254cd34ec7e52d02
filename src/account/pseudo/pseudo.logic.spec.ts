/*
 * Pins the two pure rules behind the pseudonym screen: how the check's answer is read, and which
 * failure statuses have their own line.
 */
import { PSEUDO_INVALID, PSEUDO_TAKEN, isPseudoFree, refusedPseudoText } from './pseudo.logic';

describe('isPseudoFree', () => {
  it.each([
    [{}, true],
    [{ error: false }, true],
    [{ error: null }, true],
    [{ error: true }, false],
    [{ error: 'taken' }, false],
    [{ error: 1 }, false],
  ])('%j → %s', (answer, free) => expect(isPseudoFree(answer)).toBe(free));
});

// A null row leaves the wording to the caller, which falls back to the general failure text.
describe('refusedPseudoText', () => {
  it.each([
    [409, PSEUDO_TAKEN],
    [400, PSEUDO_INVALID],
    [0, null],
    [401, null],
    [500, null],
  ])('status %s → %j', (status, text) => expect(refusedPseudoText(status)).toBe(text));
});

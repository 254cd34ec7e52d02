/*
 * Pins the day count for leagues of 2, 4, 6 and 8 members, with and without return matches, and
 * the sentence that carries the count.
 */
import { durationText, leagueDays } from './create-ligue.logic';

describe('league duration', () => {
  it.each([
    [2, false, 1],
    [2, true, 2],
    [4, false, 3],
    [4, true, 6],
    [6, false, 5],
    [6, true, 10],
    [8, false, 7],
    [8, true, 14],
  ])('%i members, return matches %s: %i days', (members, returnMatch, days) => {
    expect(leagueDays(members, returnMatch)).toBe(days);
  });

  it('reads as a sentence', () => {
    expect(durationText(8, true)).toBe("Ta ligue durera l'équivalent de 14 journée(s) de championnat.");
  });
});

/*
 * Checks the text shown for a fixture's start time and the rule that tells a played fixture from a
 * coming one.
 */
import { NO_KICKOFF, isPlayed, kickoffText } from './kickoff';

describe('kick-off', () => {
  it.each([
    [undefined, NO_KICKOFF],
    [0, NO_KICKOFF],
    [null, NO_KICKOFF],
  ])('a fixture starting at %s says "%s"', (start, text) => {
    expect(kickoffText(start)).toBe(text);
  });

  it('gives the day, the date and the time in French', () => {
    // Months count from zero, so 2 is March. The date is built in local time, which the formatter
    // also uses, so 21:00 holds in any time zone.
    const text = kickoffText(new Date(2027, 2, 13, 21, 0).getTime());
    expect(text).toMatch(/^sam\. 13 mars.*21:00$/);
  });

  // A goal of 0 is a score: the test is on the number type, not on truthiness, and one side is
  // enough.
  it.each([
    [{ dom: {}, ext: {} }, false],
    [{ dom: { goal: 0 }, ext: {} }, true],
    [{ dom: { goal: 2 }, ext: { goal: 1 } }, true],
  ])('%j is played: %s', (fixture, played) => {
    expect(isPlayed(fixture)).toBe(played);
  });
});

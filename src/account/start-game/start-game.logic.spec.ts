/*
 * Covers the welcome line with and without a pseudonym, an empty one counting as none, and the key
 * values that make the tour due.
 */
import { tourIsDue, welcomeText } from './start-game.logic';

describe('welcomeText', () => {
  it.each([
    ['Zizou', 'Bienvenue Zizou !'],
    [null, 'Bienvenue '],
    [undefined, 'Bienvenue '],
    ['', 'Bienvenue '],
  ])('%j → %j', (pseudo, text) => expect(welcomeText(pseudo)).toBe(text));
});

describe('tourIsDue', () => {
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('tour key %j → %s', (key, due) => expect(tourIsDue(key)).toBe(due));
});

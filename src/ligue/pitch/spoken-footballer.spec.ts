/*
 * Pins the exact French sentences built for screen readers, from a single counted word up to a
 * full match sheet entry and the figures under a score. The cases concentrate on what is left out,
 * what is still said at zero and how an unknown value is worded.
 */
import { counted, spokenFootballer, spokenOnSheet, spokenScore } from './spoken-footballer';

describe('spoken names', () => {
  // The plural depends on the absolute value being above one, so 0 stays singular and -2 gives
  // "points".
  it.each([
    [0, 'but', '0 but'],
    [1, 'but', '1 but'],
    [3, 'but', '3 buts'],
    [-2, 'point', '-2 points'],
  ])('%i %s reads "%s"', (count, word, spoken) => {
    expect(counted(count, word)).toBe(spoken);
  });

  // One badge at most is spoken: the player both suspended and uncertain is read as "suspendu"
  // alone.
  it.each([
    [{ surname: 'Kylian', name: 'Mbappé' }, 'A', 'Kylian Mbappé, attaquant'],
    [{ name: 'Mbala', isCapitaine: true, isHurt: true }, 'DC', 'Mbala, défenseur central, capitaine, blessé'],
    [{ name: 'Pelé', isSuspended: true, isUncertain: true }, 'MO', 'Pelé, milieu offensif, suspendu'],
  ])('a footballer on the lineup: %j', (player, position, spoken) => {
    expect(spokenFootballer(player, position)).toBe(spoken);
  });

  it('a footballer on a match sheet says his substitution, points, goals and own goals', () => {
    const entry = { name: 'Chabrier', isCapitaine: true, substitute: true, scoreL1: 12, goal: 2, csc: 1 };
    expect(spokenOnSheet(entry, 'A')).toBe(
      'Chabrier, attaquant, capitaine, remplaçant entré, 12 points, 2 buts, 1 csc',
    );
    // A score of 0 is a real result and is read out, while zero goals and zero own goals are
    // dropped.
    expect(spokenOnSheet({ name: 'Lloris', scoreL1: 0, goal: 0, csc: 0 }, 'G')).toBe(
      'Lloris, gardien, 0 point',
    );
  });

  // A missing score or Mip is announced as unknown, unlike the zero goals and own goals here,
  // which are still read as figures.
  it.each([
    [4, 3, 1, '4 buts, 52 points : 3 buts réels, 1 Mip, 0 csc'],
    [undefined, 0, null, 'score à venir, 52 points : 0 but réel, Mip inconnus, 0 csc'],
  ])('the figures under a score of %s', (score, goals, mip, spoken) => {
    expect(spokenScore(score, { points: 52, goals, ownGoalsReceived: 0 }, mip)).toBe(spoken);
  });
});

/*
 * Checks that a league is matched on whole, decoded path segments: L10 is not L1, and a query
 * changes nothing.
 */
import { isLeagueShown } from './side-menu.logic';

describe('isLeagueShown', () => {
  it.each([
    ['/app/ligues/L1/waitroom', 'L1', true],
    ['/app/ligues/L1/users/U1/game/game-home/home', 'L1', true],
    ['/app/ligues/a%20b/waitroom?x=1', 'a b', true],
    ['/app/ligues/L10/waitroom', 'L1', false],
    ['/app/rules', 'L1', false],
  ])('%s shows league %s: %s', (location, ligueId, shown) => {
    expect(isLeagueShown(location, ligueId)).toBe(shown);
  });
});

/*
 * Checks the heading names, the legend built from them and the sign put before a difference.
 */
import { columnName, legendOf, signed } from './column-names';

describe('table headings', () => {
  it('spell out only the abbreviated headings, in their order', () => {
    expect(legendOf(['TOT', 'REELS', 'MIP'])).toBe(
      'TOT : total des buts · REELS : buts réels · MIP : Mip, buts virtuels',
    );
    // POINTS is named "points", the same but for case, so the legend has nothing to explain and
    // stays empty.
    expect(legendOf(['POINTS'])).toBe('');
    expect(legendOf(['Pts', '+-'])).toBe('Pts : points · +- : différence de buts');
    expect(columnName('inconnu')).toBe('inconnu');
  });

  it.each([
    [3, '+3'],
    [0, '0'],
    [-2, '-2'],
  ])('a difference of %i shows "%s"', (value, shown) => {
    expect(signed(value)).toBe(shown);
  });
});

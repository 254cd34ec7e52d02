/*
 * Checks the texts of the points and Mip tables: signs, number of rows, and ranges derived from
 * the scale's thresholds.
 */
import { SCORING } from '../../contract/scoring';
import { MIP_TABLE, SCORING_TABLE, mipTable } from './scoring-table';

describe('scoring table', () => {
  it('writes each worth of the scale with its sign', () => {
    const points = Object.fromEntries(SCORING_TABLE.map((row) => [row.fact, row.points]));
    // Only these rows are compared, as a sample of gains and losses; the length check below guards
    // the number of rows.
    expect(points).toMatchObject({
      'A joué entre 1 et 60mn': '+1',
      'Penalty raté': '-3',
      'Penalty arrêté': '+5',
      'Carton rouge**': '-3',
      'Joueur ne jouant pas à son poste Brelok***': '-1',
    });
    expect(SCORING_TABLE).toHaveLength(16);
  });

  it('tells the Mip as ranges of totals, the last one open', () => {
    expect(MIP_TABLE).toEqual([
      { total: 'Entre 30 et 39 points', mip: '1 mip' },
      { total: 'Entre 40 et 49 points', mip: '2 mip' },
      { total: 'Entre 50 et 59 points', mip: '3 mip' },
      { total: 'Entre 60 et 69 points', mip: '4 mip' },
      { total: 'Plus de 70 points', mip: '5 mip' },
    ]);
  });

  it('follows the thresholds of the scale it is drawn from', () => {
    // Only the first threshold moves, so the range starts at 25 but still ends at 39, one below
    // the next threshold of 40. The spread leaves the shared scale untouched.
    expect(mipTable({ ...SCORING, oneMipPoint: 25 })[0]?.total).toBe('Entre 25 et 39 points');
  });
});

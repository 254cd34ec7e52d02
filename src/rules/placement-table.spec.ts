/*
 * Pins the whole placement table, row order and French wording included: a single slot reads
 * "uniquement", several are joined by commas with "et" before the last.
 */
import { PLACEMENT_TABLE } from './placement-table';

it('tells who may be lined up where as the lineups are checked', () => {
  expect(PLACEMENT_TABLE).toEqual([
    { position: 'G (gardien)', playsAt: 'G uniquement' },
    { position: 'DC (défenseur central)', playsAt: 'DC et L' },
    { position: 'L (latéral)', playsAt: 'L et DC' },
    { position: 'MD (milieu défensif)', playsAt: 'MD et MO' },
    { position: 'MO (milieu offensif)', playsAt: 'MO, MD et A' },
    { position: 'A (attaquant)', playsAt: 'A uniquement' },
  ]);
});

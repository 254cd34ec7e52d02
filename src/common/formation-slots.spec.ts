/*
 * Checks each formation's slot table against its own code, then the lookups that read those
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { FORMATIONS } from './formations';
import { FORMATION_SLOTS, pitchRows, slotPosition } from './formation-slots';

describe('formation slots', () => {
  it.each(FORMATIONS)(
    '%s lays out slots 0 to 10 once each, in as many players per line as it says',
    (code) => {
      const rows = FORMATION_SLOTS[code];
      const slots = rows.flat().map((cell) => cell.slot);
      // Sorts a copy, because `sort` works in place and the last expectation needs the original
      // layout order.
      expect([...slots].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // Rows run from attack to goal, while the code reads from the defence: row lengths 2, 3, 5,
      // 1 give back "532".
      const [attack, midfield, defence, goal] = rows.map((row) => row.length);
      expect(`${defence}${midfield}${attack}`).toBe(code);
      expect(goal).toBe(1);
      // Numbers climb from the defence to the attack, each line from its right-hand end.
      expect(slots).toEqual([...slots].sort((a, b) => b - a));
    },
  );

  it.each([
    [442, 1, 'L'],
    ['442', 4, 'L'],
    [343, 1, 'DC'],
    [532, 8, 'MD'],
    [433, 6, 'MO'],
    [451, 0, 'G'],
  ] as const)('formation %s slot %i expects %s, compared by value', (formation, slot, position) => {
    expect(slotPosition(formation, slot)).toBe(position);
  });

  // Without a known code there are no rows to search, so even slot 0, the goalkeeper's, has no
  // position.
  it.each([null, undefined, 424, 'abc'])('%s draws an empty pitch', (formation) => {
    expect(pitchRows(formation)).toEqual([]);
    expect(slotPosition(formation, 0)).toBeUndefined();
  });
});

/*
 * Checks the helpers behind the squad view: the caption for a missing, numeric or text formation,
 * the footballers kept for a position, and the width of a cell.
 */
import { heldPlayer } from '../../../common/documents.testing';
import { cellWidth, formationCaption, playersAt } from './team.logic';

describe('squad view', () => {
  it.each([
    [undefined, 'Formation'],
    [442, '4/4/2'],
    ['343', '3/4/3'],
  ])('formation %j reads %s', (formation, caption) => {
    expect(formationCaption(formation)).toBe(caption);
  });

  it('lists bids and purchases of the tapped position, never lost bids', () => {
    const at = (name: string, position: 'A' | 'G', isBuy: boolean, isBid: boolean) =>
      heldPlayer({ _id: name, name, surname: '', position, isBuy, isBid });
    const players = [
      at('a1', 'A', true, false),
      at('g1', 'G', true, false),
      at('a2', 'A', false, true),
      at('a3', 'A', false, false),
      at('a4', 'A', true, false),
      at('a5', 'A', true, false),
    ];
    // `a3` has neither flag and `g1` plays elsewhere, so both drop out; the others keep their
    // input order.
    expect(playersAt(players, 'A').map((p) => p.name)).toEqual(['a1', 'a2', 'a4', 'a5']);
  });

  it.each([
    [1, '100%'],
    [2, '50%'],
    [4, `${100 / 3}%`],
  ])('%i cells', (count, width) => {
    // Four cells still get a third each, because the count is capped at 3.
    expect(cellWidth(count)).toBe(width);
  });
});

/*
 * Checks the budget rows on two members, one with a mixed squad and one with none.
 */
import type { Participant } from '../../../common/documents';
import { budgetRows } from './budgets.logic';
import { heldPlayer, participant } from '../../../common/documents.testing';

describe('budgets', () => {
  it('counts purchases only and draws known shirts only', () => {
    const member = (shirtColor: string, players: Participant['players']): Participant =>
      participant({
        _id: shirtColor,
        teamName: `FC ${shirtColor}`,
        devise: 'Allez',
        shirtColor,
        budget: 1,
        players,
      });
    const player = (price: number, isBuy: boolean, isBid = false) =>
      heldPlayer({ _id: String(price), price, isBuy, isBid });
    // Only the 30 and 45 are bought, so 250 - 75 leaves 175; the pending 60 and the plain 20 cost
    // nothing. The unknown colour "mauve" yields no picture.
    const rows = budgetRows([
      member('red', [player(30, true), player(45, true), player(60, false, true), player(20, false)]),
      member('mauve', []),
    ]);
    expect(rows.map((r) => [r.left, r.shirt])).toEqual([
      [175, 'img/shirts/maillots-rouge.png'],
      [250, undefined],
    ]);
  });
});

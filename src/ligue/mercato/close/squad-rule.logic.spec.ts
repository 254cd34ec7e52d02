/*
 * Checks the squad rule's two modes, the wording of the missing items and the priority of the
 * poll's exits, on small squads built by two helpers.
 */
import type { Position } from '../../../common/positions';
import { canCloseMercato, pollExit, squadRule } from './squad-rule.logic';

const entry = (position: Position, isBuy: boolean) => ({ position, isBuy, isBid: !isBuy });
const two = (isBuy: boolean) =>
  (['G', 'DC', 'L', 'MD', 'MO', 'A'] as const).flatMap((p) => [entry(p, isBuy), entry(p, isBuy)]);

describe('squad rule refusal', () => {
  it('lists what is missing from the goal forward, as number and position code', () => {
    // Both goalkeepers go, then `pop` removes one of the two forwards listed last, hence "2 G" and
    // "1 A".
    const players = two(true).filter((p) => p.position !== 'G');
    players.pop();
    expect(squadRule(players, 'step')).toEqual({ holds: false, missing: ['2 G', '1 A'] });
  });

  it('holds where the rule of both sides holds', () => {
    // Twelve pending bids and no purchase satisfy 'step' but not 'close'.
    expect([canCloseMercato(two(false), 'step'), canCloseMercato(two(false), 'close')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('close control poll', () => {
  it.each([
    [{ infoMercato: true, mercatoEnd: true }, 'app.game.home'],
    [{ infoMercato: true, mercatoEnd: false }, 'app.mercato.team'],
    [{ infoMercato: null, mercatoEnd: true }, 'app.game.home'],
    [{}, null],
  ])('%j leads to %s', (club, exit) => {
    expect(pollExit(club)).toBe(exit);
  });
});

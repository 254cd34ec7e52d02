import type { Position } from '../../../common/positions';
import { canCloseMercato, pollExit, squadRule } from './squad-rule.logic';

type Flag = 'buy' | 'bid' | 'lost';
const entry = (position: Position | 'X', flag: Flag) => ({
  position: position as Position,
  isBuy: flag === 'buy',
  isBid: flag === 'bid',
});
const two = (flag: Flag) =>
  (['G', 'DC', 'L', 'MD', 'MO', 'A'] as const).flatMap((p) => [entry(p, flag), entry(p, flag)]);

describe('squad rule', () => {
  it.each([
    ['two bought per position', two('buy'), true, true],
    ['one of them a pending bid', [...two('buy').slice(1), entry('G', 'bid')], true, false],
    ['all pending', two('bid'), true, false],
    ['a goalkeeper lost', [...two('buy').slice(1), entry('G', 'lost')], false, false],
    ['a position outside the six', [...two('buy').slice(1), entry('X', 'buy')], false, false],
    ['nothing', [], false, false],
  ])('%s: step %s, close %s', (_case, players, step, close) => {
    expect(canCloseMercato(players, 'step')).toBe(step);
    expect(canCloseMercato(players, 'close')).toBe(close);
  });

  it('lists what is missing from the goal forward, nothing for the complete positions', () => {
    const players = two('buy').filter((p) => p.position !== 'G');
    players.pop();
    expect(squadRule(players, 'step')).toEqual({ holds: false, missing: ['2 G', '1 A'] });
  });

  it('a complete squad with a pending bid misses nothing yet cannot close the mercato', () => {
    expect(squadRule(two('bid'), 'close')).toEqual({ holds: false, missing: [] });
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

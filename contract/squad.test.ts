/*
 * Checks when a squad may close a round or the whole mercato, and what it is told is missing. The
 * cases start from a complete squad and spoil one footballer, so a single change decides the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { squadRule, type HeldFootballer } from './squad.js';

type State = 'bid' | 'buy' | 'lost';
/**
 * A `lost` state sets neither flag, as the rule expects of a lost bid.
 */
const held = (position: string, state: State): HeldFootballer => ({
  position,
  isBid: state === 'bid',
  isBuy: state === 'buy',
});
/**
 * The order matters to the cases: goalkeepers come first, so `slice(1)` drops one of them, and
 * attackers last, so `pop()` drops one of those.
 */
const twoOfEach = (state: State) =>
  ['G', 'DC', 'L', 'MD', 'MO', 'A'].flatMap((position) => [held(position, state), held(position, state)]);

describe('squad rule', () => {
  it.each([
    ['two bought per position', twoOfEach('buy'), true, true],
    ['two per position, one of them bid', [...twoOfEach('buy').slice(1), held('G', 'bid')], true, false],
    ['only bids', twoOfEach('bid'), true, false],
    ['a lost bid counts for nothing', [...twoOfEach('buy').slice(1), held('G', 'lost')], false, false],
    [
      'an unknown position counts for nothing',
      [...twoOfEach('buy').slice(1), held('X', 'buy')],
      false,
      false,
    ],
    [
      'flags the document leaves out count as false',
      [{ position: 'G' }, ...twoOfEach('buy').slice(1)],
      false,
      false,
    ],
    ['nothing', [], false, false],
  ])('%s: step %s, close %s', (_case, players, step, close) => {
    expect(squadRule(players, 'step').holds).toBe(step);
    expect(squadRule(players, 'close').holds).toBe(close);
  });

  it('lists what is missing from the goal forward, nothing for the complete positions', () => {
    // Both goalkeepers go here and one attacker below, hence 2 and 1 missing.
    const players = twoOfEach('buy').filter((p) => p.position !== 'G');
    players.pop();
    expect(squadRule(players, 'step')).toEqual({
      holds: false,
      missing: [
        { position: 'G', missing: 2 },
        { position: 'A', missing: 1 },
      ],
    });
  });

  it('a complete squad with a pending bid misses nothing yet cannot close the mercato', () => {
    expect(squadRule(twoOfEach('bid'), 'close')).toEqual({ holds: false, missing: [] });
  });
});

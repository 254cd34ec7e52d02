/*
 * Checks the decisions of `mercatoMove` from hand-made views: the opening bids, a budget with no
 * slack, and the move that follows each outcome of a round. The last test chains these decisions
 * through `playMercato` to see that they end in complete squads. Views share the real market and
 * differ in what is held, the budget and the round, so a failing case points to one of these.
 */
import { describe, expect, it } from 'vitest';
import { mercatoMove, squadTargets } from '../../src/computer/mercato-strategy.js';
import { decisionRandom, styleOf, type ComputerStyle } from '../../src/computer/style.js';
import { squadRule, STARTING_BUDGET } from '../../../contract/squad.js';
import { FORMATIONS } from '../../src/season/formations.js';
import { byId, heldOf, market, playMercato, starPrice } from './mercato-sim.js';

/**
 * The view of a manager who has nothing yet; tests spread or replace parts of it for later rounds.
 */
const fresh = { market, held: [], budget: STARTING_BUDGET, round: 1, starPrice };

describe('a computer manager’s first round', () => {
  const cases = FORMATIONS.flatMap((formation) =>
    [1, 2, 3, 42, 999].map((seed) => ({ formation, seed, style: { ...styleOf(seed), formation } })),
  );

  it.each(cases)(
    'bids a squad that meets the rule within the budget ($formation, seed $seed)',
    ({ style, seed }) => {
      const move = mercatoMove(fresh, style, decisionRandom(seed, 'r1'));
      expect(move.kind).toBe('bids');
      // Narrows the type so that `bids` can be read; the assertion above has already failed any
      // other kind.
      if (move.kind !== 'bids') return;
      const total = move.bids.reduce((sum, bid) => sum + bid.price, 0);
      expect(total).toBeLessThanOrEqual(STARTING_BUDGET);
      // The bids are judged as pending entries under the `step` rule, before any is won.
      expect(squadRule(heldOf(move.bids, 'isBid'), 'step').holds).toBe(true);
      // A footballer bid on twice would make the set smaller than the list.
      expect(new Set(move.bids.map((bid) => bid.playerId)).size).toBe(move.bids.length);
      const targets = squadTargets(style.formation);
      // One bid per place wanted in the formation, so the first round aims at the full squad and
      // not just at the minimum.
      expect(move.bids.length).toBe(Object.values(targets).reduce((sum, count) => sum + count, 0));
      for (const bid of move.bids) expect(bid.price).toBeGreaterThanOrEqual(byId.get(bid.playerId)!.price);
      // Most of the money is put to work, and most bids are above the starting price.
      expect(total).toBeGreaterThan(STARTING_BUDGET * 0.6);
      const above = move.bids.filter((bid) => bid.price > byId.get(bid.playerId)!.price).length;
      expect(above).toBeGreaterThan(move.bids.length / 2);
    },
  );

  it('differs from one manager to the next', () => {
    // Whole plans are compared as text, so a different footballer, price or order is enough to
    // tell two managers apart.
    const plans = [1, 2, 3, 4].map((seed) => {
      const move = mercatoMove(fresh, styleOf(seed), decisionRandom(seed, 'r1'));
      return move.kind === 'bids' ? JSON.stringify(move.bids) : move.kind;
    });
    expect(new Set(plans).size).toBe(4);
  });

  it('meets the rule on a tight budget with only the cheapest footballers left', () => {
    const cheap = [...market].sort((a, b) => a.price - b.price);
    const cheapest = ['G', 'DC', 'L', 'MD', 'MO', 'A'].flatMap((position) =>
      cheap.filter((player) => player.position === position).slice(0, 3),
    );
    // The list comes in groups of three per position, cheapest first, so remainders 0 and 1 pick
    // the two cheapest of each. A position with fewer than three would shift the groups. The
    // budget is exactly that sum, which leaves no room for a dearer choice or a raised bid.
    const floor = cheapest.reduce((sum, player, index) => sum + (index % 3 < 2 ? player.price : 0), 0);
    const move = mercatoMove(
      { market: cheapest, held: [], budget: floor, round: 1, starPrice },
      styleOf(7),
      decisionRandom(7, 'r1'),
    );
    expect(move.kind).toBe('bids');
    if (move.kind !== 'bids') return;
    expect(squadRule(heldOf(move.bids, 'isBid'), 'step').holds).toBe(true);
    expect(move.bids.reduce((sum, bid) => sum + bid.price, 0)).toBeLessThanOrEqual(floor);
  });
});

describe('the next moves', () => {
  // Style and first round are computed once while the tests are collected, and the cases below
  // reuse those bids as pending or won.
  const style: ComputerStyle = { ...styleOf(5), formation: 442 };
  const first = mercatoMove(fresh, style, decisionRandom(5, 'r1'));
  const bids = first.kind === 'bids' ? first.bids : [];
  const spent = bids.reduce((sum, bid) => sum + bid.price, 0);
  // Keeps two footballers per position, twelve at most: enough for the rule but short of the squad
  // wanted.
  const twoPerPosition = ['G', 'DC', 'L', 'MD', 'MO', 'A'].flatMap((position) =>
    bids.filter((bid) => byId.get(bid.playerId)!.position === position).slice(0, 2),
  );

  // The rows go in pairs that change one thing. The same bids lead to closing the round when
  // pending and the mercato when won; the same twelve lead to bidding with 120 left and to closing
  // with 20.
  it.each([
    ['bids placed: it closes the round', heldOf(bids, 'isBid'), STARTING_BUDGET - spent, 1, 'close-round'],
    ['all won: it closes its mercato', heldOf(bids, 'isBuy'), STARTING_BUDGET - spent, 2, 'close-mercato'],
    ['a rule slot lost: it bids again', heldOf(bids.slice(1), 'isBuy'), 100, 2, 'bids'],
    ['rule met, money left, squad short: it bids again', heldOf(twoPerPosition, 'isBuy'), 120, 2, 'bids'],
    [
      'rule met, squad short, budget spent: it closes',
      heldOf(twoPerPosition, 'isBuy'),
      20,
      2,
      'close-mercato',
    ],
  ] as const)('%s', (_case, held, budget, round, kind) => {
    const move = mercatoMove(
      { market, held, budget, round, starPrice },
      style,
      decisionRandom(5, `r${round}`),
    );
    expect(move.kind).toBe(kind);
  });
});

it('plays a whole mercato among eight computer managers to a squad each within budget', () => {
  const outcome = playMercato({ computers: 8, seed: 1 });
  // Ending before round 12 shows that bidding ran dry by itself, well short of the simulation's
  // limit of 30.
  expect(outcome.rounds).toBeLessThan(12);
  for (const computer of outcome.computers) {
    expect(computer.squadRuleMet).toBe(true);
    // Reconciles the two accounts: stakes taken and refunded round by round must leave exactly the
    // price of the footballers won.
    expect(computer.bought.reduce((sum, bid) => sum + bid.price, 0)).toBe(computer.spent);
  }
});

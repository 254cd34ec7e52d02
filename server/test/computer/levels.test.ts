/*
 * Plays the same seeded mercatos at each level, once with a member who bids starting prices and
 * once with one who bids 20 % more, then compares averages. The simulations run while the module
 * loads and are kept in `outcomes`, so the tests share their results and replay nothing. The
 * bounds are statistical: they hold for the mean of the runs, not for each league.
 */
import { describe, expect, it } from 'vitest';
import { COMPUTER_LEVELS, type ComputerLevel } from '../../../contract/levels.js';
import { byId, playMercato, starPrice, type MercatoOutcome } from './mercato-sim.js';

/** Seeded leagues of four per level and scripted member: the member and three computer managers. */
const RUNS = 60;

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * Seeds run from 1 to 60 whatever the level and premium, so two groups differ by those settings
 * and not by their draws.
 */
function leagues(level: ComputerLevel, premium: number): MercatoOutcome[] {
  return Array.from({ length: RUNS }, (_, run) =>
    playMercato({ computers: 3, level, seed: run + 1, premium }),
  );
}

const outcomes = new Map(
  COMPUTER_LEVELS.map((level) => [level, { atPrice: leagues(level, 0), above: leagues(level, 0.2) }]),
);
/** Share of the ten dearest footballers the member won, and share of his bids on them that won. */
const starShare = (runs: readonly MercatoOutcome[]) => mean(runs.map((run) => run.memberStars / 10));
/**
 * Averages the ratio of each league, so 3 stars from 6 bids counts as 0.5 whatever the other
 * leagues did. The floor of 1 avoids dividing zero by zero when the member could not bid.
 */
const bidsWon = (runs: readonly MercatoOutcome[]) =>
  mean(runs.map((run) => run.memberStars / Math.max(1, run.memberBids)));

describe.each(COMPUTER_LEVELS)('computer managers at level %s', (level) => {
  const { atPrice, above } = outcomes.get(level)!;
  // Two groups of 60 leagues with three computers each give 360 outcomes per level.
  const computers = [...atPrice, ...above].flatMap((run) => run.computers);

  it('meet the squad rule within their budget in every league', () => {
    expect(computers.every((computer) => computer.squadRuleMet && computer.budget >= 0)).toBe(true);
  });

  it('take most of the stars from a member who bids their starting price, and leave some to a fair premium', () => {
    expect(starShare(atPrice)).toBeLessThan(0.5);
    expect(bidsWon(atPrice)).toBeLessThan(0.65);
    expect(starShare(above)).toBeGreaterThan(0.2);
    expect(bidsWon(above)).toBeGreaterThan(bidsWon(atPrice));
  });

  it('bid for stars as well as for depth, each spending and lining up its own way', () => {
    const dearest = computers.map((computer) => Math.max(...computer.bought.map((bid) => bid.price)));
    expect(mean(dearest)).toBeGreaterThan(starPrice * 1.3);
    // Stars are counted by starting price, since an ordinary footballer can be paid above
    // `starPrice` after bidding.
    const stars = computers.map(
      (computer) => computer.bought.filter((bid) => byId.get(bid.playerId)!.price >= starPrice).length,
    );
    expect(mean(stars)).toBeGreaterThan(1);
    const spent = computers.map((computer) => computer.spent);
    expect(mean(spent)).toBeGreaterThan(200);
    expect(Math.max(...spent) - Math.min(...spent)).toBeGreaterThan(30);
    expect(new Set(computers.map((computer) => computer.formation)).size).toBeGreaterThanOrEqual(6);
  });
});

it('makes the contest harder from one level to the next', () => {
  // Relies on `COMPUTER_LEVELS` being listed from the easiest to the hardest.
  const [facile, normal, difficile] = COMPUTER_LEVELS.map((level) => outcomes.get(level)!);
  expect(starShare(facile!.atPrice)).toBeGreaterThan(starShare(normal!.atPrice));
  expect(starShare(normal!.atPrice)).toBeGreaterThan(starShare(difficile!.atPrice));
  expect(bidsWon(facile!.above)).toBeGreaterThan(bidsWon(normal!.above));
  expect(bidsWon(normal!.above)).toBeGreaterThan(bidsWon(difficile!.above));
});

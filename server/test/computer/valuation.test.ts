/*
 * Pins down the figures behind a computer manager's valuation with inputs small enough to work out
 * by hand. Fixtures become form counts, form counts become a factor around 1, and that factor's
 * inputs join scarcity in the context `worth` receives. Each group isolates one stage, so a
 * changed constant shows up where it is used.
 */
import { describe, expect, it } from 'vitest';
import {
  formFactor,
  formsFrom,
  scarcityByPosition,
  starPriceOf,
  worth,
} from '../../src/computer/valuation.js';

const note = (id: string, scoreL1: number, play60minutes = true) => ({ _id: id, scoreL1, play60minutes });

describe('a footballer’s form', () => {
  it('counts his club’s fixtures, his appearances, his full games and his points', () => {
    // Club t1 plays once at home and once away, which checks that both sides of a fixture are
    // read.
    const fixtures = [
      { domTeam: 't1', extTeam: 't2', notes: { dom: [note('a', 6), note('b', 2, false)], ext: [] } },
      { domTeam: 't3', extTeam: 't1', notes: { dom: [], ext: [note('a', 4)] } },
    ];
    const players = [
      { id: 'a', team_id: 't1' },
      { id: 'b', team_id: 't1' },
      { id: 'c', team_id: 't1' },
      { id: 'd', team_id: 't9' },
    ];
    const forms = formsFrom(fixtures, players);
    expect(forms.get('a')).toEqual({ fixtures: 2, appearances: 2, fullGames: 2, points: 10 });
    // Fixtures belong to the club, so b has 2 although he appeared once; his short game adds
    // points but no full game.
    expect(forms.get('b')).toEqual({ fixtures: 2, appearances: 1, fullGames: 0, points: 2 });
    expect(forms.get('c')).toEqual({ fixtures: 2, appearances: 0, fullGames: 0, points: 0 });
    // A club without fixtures gives no entry at all, unlike c, who has zeros. The difference
    // matters: no form is neutral, while never playing lowers the factor to 0.6.
    expect(forms.has('d')).toBe(false);
  });

  it.each([
    ['no recent days', undefined, 1],
    ['every minute, at the yardstick', { fixtures: 4, appearances: 4, fullGames: 4, points: 20 }, 1],
    ['every minute, 3 points a game above', { fixtures: 4, appearances: 4, fullGames: 4, points: 32 }, 1.18],
    ['far above: capped', { fixtures: 2, appearances: 2, fullGames: 2, points: 60 }, 1.35],
    ['never played', { fixtures: 4, appearances: 0, fullGames: 0, points: 0 }, 0.6],
    ['half his games, an hour or less', { fixtures: 4, appearances: 2, fullGames: 0, points: 10 }, 0.7],
  ])('%s: %d', (_, form, factor) => {
    // The yardstick is 5 points per appearance. With 32 points in 4 games the average is 8, and 3
    // above gives 1.18. In the last row 10 points in 2 games is right at the yardstick, so 0.7
    // comes from playing time alone.
    expect(formFactor(form, 5)).toBeCloseTo(factor, 5);
  });
});

describe('what a footballer is worth to a computer manager', () => {
  // Every price is 10, so differences can come only from the position and how many footballers it
  // has.
  const market = [
    ...Array.from({ length: 10 }, (_, i) => ({ _id: `g${i}`, position: 'G', price: 10 })),
    ...Array.from({ length: 40 }, (_, i) => ({ _id: `a${i}`, position: 'A', price: 10 })),
  ];

  it('is dearer for a position the league still needs and few good footballers are left in', () => {
    const scarcity = scarcityByPosition(market, [], 4);
    expect(scarcity.get('G')).toBeGreaterThan(scarcity.get('A')!);
    expect(scarcity.get('A')).toBeGreaterThanOrEqual(1);
    // Lowering the last argument from 4 to 1 reduces the need, and the goalkeepers' scarcity with
    // it.
    expect(scarcityByPosition(market, [], 1).get('G')).toBeLessThan(scarcity.get('G')!);
    const context = { forms: new Map(), reference: 0, scarcity };
    // Index 0 is a goalkeeper and index 10 the first attacker; with no forms given, scarcity
    // decides between them.
    expect(worth(market[0]!, context)).toBeGreaterThan(worth(market[10]!, context));
  });

  it('calls stars the footballers starting at 60 % of the dearest price or more', () => {
    // 60 % of 51 is 30.6, and the threshold is the whole number above, so 30 falls short.
    expect(starPriceOf([51, 30, 2])).toBe(31);
  });
});

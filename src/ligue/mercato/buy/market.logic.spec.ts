/*
 * Exercises the market's pure functions without any component: who is left out, sorting, filters,
 * name search, budget colours, bid bounds and the body sent. Most cases run on one small fixture
 * of two clubs and five footballers, whose prices and names are chosen to hit the edge cases.
 */
import type { Participant, Team } from '../../../common/documents';
import { POSITIONS } from '../../../common/positions';
import {
  type MarketEntry,
  applyFilter,
  bidBody,
  bidRange,
  budgetColour,
  buildMarket,
  excludedFootballers,
  priceCeiling,
  searchByName,
  stepProposal,
} from './market.logic';
import { heldPlayer, participant } from '../../../common/documents.testing';

const member = (_id: string, players: Participant['players']): Participant =>
  participant({ _id, name: 'Durand', surname: 'Lou', players });
/**
 * Both flags start false and the given ones override them, so a bare call is a footballer neither
 * bought nor bid on.
 */
const squad = (_id: string, flags: { isBid?: boolean; isBuy?: boolean }) =>
  heldPlayer({ _id, name: _id, surname: '', isBid: false, isBuy: false, ...flags });

/**
 * Two footballers share the price 12 to test ties, one at 35 exceeds the default ceiling of 30,
 * and "Kylian" is a first name in one club and a family name in the other.
 */
const teams: Team[] = [
  {
    _id: 'psg',
    name: 'Paris',
    shirt: 'psg.png',
    players: [
      { _id: 'p1', name: 'MBALA', surname: 'Kylian', position: 'A', price: 20 },
      { _id: 'p2', name: 'Dona', surname: 'Gigi', position: 'G', price: 12 },
      { _id: 'p3', name: 'Rami', surname: '', position: 'DC', price: 35 },
    ],
  },
  {
    _id: 'om',
    name: 'Marseille',
    shirt: 'om.png',
    players: [
      { _id: 'o1', name: 'Payet', surname: 'Dimitri', position: 'MO', price: 12 },
      { _id: 'o2', name: 'Kylian', surname: 'Paul', position: 'A', price: 4 },
    ],
  },
];

describe('market exclusions', () => {
  it('drops what anyone bought and the member’s own bids, keeps others’ bids', () => {
    const excluded = excludedFootballers(
      [
        member('me', [squad('p1', { isBid: true }), squad('lost', {})]),
        member('other', [squad('p2', { isBuy: true }), squad('o1', { isBid: true })]),
      ],
      'me',
    );
    // p1 goes as the member's own bid and p2 as another's purchase; o1, merely bid on by someone
    // else, stays.
    expect([...excluded].sort()).toEqual(['p1', 'p2']);
    const market = buildMarket(teams, excluded, '/img/');
    expect(market.map((e) => e._id)).toEqual(['p3', 'o1', 'o2']);
    expect(market[0].club).toEqual({ _id: 'psg', name: 'Paris', shirt: '/img/psg.png' });
  });

  it('sorts dearest first, equal prices in load order', () => {
    // Prices run 35, 20, 12, 12, 4; p2 precedes o1 because its club is loaded first and the sort
    // is stable.
    expect(buildMarket(teams, new Set(), '').map((e) => e._id)).toEqual(['p3', 'p1', 'p2', 'o1', 'o2']);
  });
});

describe('market filters', () => {
  const shown = (market: MarketEntry[]) => market.filter((e) => e.inList).map((e) => e._id);
  // Upper stops at 30, so p3 at 35 is hidden even with every position and club allowed.
  const every = { positions: new Set(POSITIONS), lower: 0, upper: 30, clubId: null };

  it.each([
    ['every filter open: a price above 30 is hidden', every, ['p1', 'p2', 'o1', 'o2']],
    ['without goalkeepers', { ...every, positions: new Set(['A', 'MO'] as const) }, ['p1', 'o1', 'o2']],
    ['a club', { ...every, clubId: 'om' }, ['o1', 'o2']],
    ['both ends included', { ...every, lower: 12, upper: 20 }, ['p1', 'p2', 'o1']],
    ['no position', { ...every, positions: new Set<never>() }, []],
  ])('%s', (_case, filter, ids) => {
    // Built anew for each case, since the filter flips flags on the entries themselves and would
    // otherwise carry over.
    const market = buildMarket(teams, new Set(), '');
    applyFilter(market, filter);
    expect(shown(market)).toEqual(ids);
  });

  it('opens the range up to the dearest footballer, so no filter hides him', () => {
    const market = buildMarket(teams, new Set(), '');
    expect(priceCeiling(market)).toBe(Math.max(30, ...market.map((e) => Math.ceil(e.price))));
    expect(priceCeiling(market)).toBeGreaterThan(30);
    applyFilter(market, { ...every, upper: priceCeiling(market) });
    expect(shown(market)).toContain('p3');
    // The ceiling never drops below 30, even when the dearest footballer costs 4.
    expect(priceCeiling([{ price: 4 }])).toBe(30);
  });

  // "kyl" finds o2 but not p1, whose first name it is; an empty text returns the full list in
  // price order.
  it.each([
    ['kyl', ['o2']],
    ['MBA', ['p1']],
    ['mbala', ['p1']],
    ['Dimitri', []],
    ['', ['p3', 'p1', 'p2', 'o1', 'o2']],
  ])('search "%s" looks at the family name only, whatever the case', (text, ids) => {
    expect(searchByName(buildMarket(teams, new Set(), ''), text).map((e) => e._id)).toEqual(ids);
  });
});

describe('bids', () => {
  it.each([
    [100, 'green'],
    [99, 'orange'],
    [50, 'orange'],
    [49, 'red'],
    [0, 'red'],
  ])('a budget of %i is %s', (budget, colour) => {
    expect(budgetColour(budget)).toBe(colour);
  });

  // Equal price and budget leave a single possible bid, while a budget one short gives no range at
  // all.
  it.each([
    [12, 100, { min: 12, max: 100, single: false }],
    [30, 30, { min: 30, max: 30, single: true }],
    [31, 30, null],
  ])('starting at %i with %i left', (price, budget, range) => {
    expect(bidRange(price, budget)).toEqual(range);
  });

  it('steps stay inside the range', () => {
    const range = { min: 10, max: 12 };
    // 9 and 13 would leave the range, so the first and last calls return the amount they were
    // given.
    expect([stepProposal(10, -1, range), stepProposal(10, 1, range), stepProposal(12, 1, range)]).toEqual([
      10, 11, 12,
    ]);
  });

  it('sends a whole price with the real club', () => {
    const [entry] = buildMarket(teams, new Set(), 'https://x/');
    // The dearest entry comes first, hence p3; 36.7 is cut to 36, not rounded to 37.
    expect(bidBody(entry, 36.7)).toEqual({
      _id: 'p3',
      name: 'Rami',
      surname: '',
      price: 36,
      teamName: 'Paris',
      teamId: 'psg',
      position: 'DC',
      shirt: 'https://x/psg.png',
    });
  });
});

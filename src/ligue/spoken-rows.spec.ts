/*
 * Pins the single sentence a screen reader gets for each kind of list row: bids, market and squad
 * footballers, past bids, the bench, real fixtures and budgets. The same footballer serves in
 * nearly all of them, so the differences between sentences come from the kind of row and its own
 * fields.
 */
import {
  spokenBid,
  spokenBudget,
  spokenClubFootballer,
  spokenFixtureNote,
  spokenOffer,
  spokenPastBid,
  spokenSquadMember,
} from './spoken-rows';

/**
 * `as const` keeps the position as the literal 'A' instead of widening it to any string.
 */
const kylian = { surname: 'Kylian', name: 'Mbappé', position: 'A' } as const;

// The wording of the amount follows the kind of row: "prix proposé" for an open bid, "montant" for
// a purchase, "prix de départ" on the market and "prix d'achat" in a squad.
describe('one name for a list row', () => {
  // Sentences are built while this table is evaluated, so an exception in one of them stops the
  // whole table before its tests run. Empty parts must leave no stray space or comma: an empty
  // first name gives "Mbappé, gardien", and an empty motto or zero goals drop their part.
  it.each([
    [
      'a bid',
      spokenBid({ ...kylian, teamName: 'PSG', price: 42, isBid: true, isBuy: false }),
      'Kylian Mbappé, attaquant, club PSG, prix proposé 42 M€',
    ],
    [
      'a purchase',
      spokenBid({ ...kylian, teamName: 'PSG', price: 40, isBid: false, isBuy: true }),
      'Kylian Mbappé, attaquant, club PSG, montant 40 M€, acheté',
    ],
    [
      'a footballer of the market',
      spokenOffer({ ...kylian, price: 38, club: { name: 'PSG' } }),
      'Kylian Mbappé, attaquant, club PSG, prix de départ 38 M€',
    ],
    [
      'a footballer of a squad, without a first name',
      spokenSquadMember({ ...kylian, surname: '', position: 'G', teamName: 'OM', price: 3 }),
      "Mbappé, gardien, club OM, prix d'achat 3 M€",
    ],
    [
      'a bid of the history that won',
      spokenPastBid({ ...kylian, price: 45, isBuy: true, roundBuy: 2, clubName: 'FC Moi' }),
      'Kylian Mbappé, attaquant, prix proposé 45 M€, équipe FC Moi, enchère gagnée au tour 2',
    ],
    [
      'a bid of the history that lost',
      spokenPastBid({ ...kylian, price: 41, isBuy: false, clubName: 'Les Autres' }),
      'Kylian Mbappé, attaquant, prix proposé 41 M€, équipe Les Autres',
    ],
    [
      'a substitute in his place on the bench',
      spokenClubFootballer({ ...kylian, teamName: 'PSG' }, 'Remplaçant 1'),
      'Remplaçant 1, Kylian Mbappé, attaquant, club PSG',
    ],
    [
      'a footballer of a real fixture who scored',
      spokenFixtureNote({ ...kylian, scoreL1: 12, goal: 2 }),
      'Kylian Mbappé, attaquant, 12 points, 2 buts',
    ],
    [
      'a footballer of a real fixture who did not',
      spokenFixtureNote({ ...kylian, scoreL1: 1, goal: 0 }),
      'Kylian Mbappé, attaquant, 1 point',
    ],
    [
      'a budget',
      spokenBudget({ teamName: 'FC Moi', devise: 'Allez', left: 120 }),
      'FC Moi, devise Allez, budget restant 120 M€',
    ],
    [
      'a budget without a motto',
      spokenBudget({ teamName: 'FC Moi', devise: '', left: 250 }),
      'FC Moi, budget restant 250 M€',
    ],
  ])('%s', (_, spoken, expected) => expect(spoken).toBe(expected));
});

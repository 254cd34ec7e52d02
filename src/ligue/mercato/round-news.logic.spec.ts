/*
 * Checks what a member is told about the round last resolved, which is the one before
 * `mercatoRound`. The detailed lines and the one-sentence summary are both read from the same
 * small league of two clubs, rebuilt by `league` for the round wanted. Some tests then replace a
 * participant to add withdrawn bids or to take the rival club away.
 */
import type { HeldPlayer, Participant } from '../../common/documents';
import { heldPlayer, participant } from '../../common/documents.testing';
import { roundNewsLines, roundNewsSummary } from './round-news.logic';

/**
 * Without flags the entry stands for a lost bid. `flags` is spread last so that it can override
 * `isBuy`.
 */
const player = (id: string, price: number, flags: Partial<HeldPlayer> = {}): HeldPlayer =>
  heldPlayer({ _id: id, name: `Nom${id}`, surname: 'Prénom', position: 'G', price, isBuy: false, ...flags });
const member = (id: string, players: HeldPlayer[]): Participant =>
  participant({ _id: id, name: id, surname: id, teamName: `FC ${id}`, players });

describe('round news', () => {
  // With `mercatoRound` 3, round 2 is told: `moi` wins footballer 3 at 9 and loses footballer 2
  // with 5 against 6. With 2, round 1 is told: footballer 1 is won at 12 and footballer 4 lost
  // with 7 against 8. Footballer 5 is still a pending bid and appears in neither.
  const league = (mercatoRound: number) => ({
    mercatoRound,
    participants: [
      member('moi', [
        player('1', 12, { isBuy: true, roundBuy: 1 }),
        player('2', 5),
        player('3', 9, { isBuy: true, roundBuy: 2 }),
        player('4', 7),
        player('5', 20, { isBid: true }),
      ]),
      member('toi', [
        player('2', 6, { isBuy: true, roundBuy: 2 }),
        player('4', 8, { isBuy: true, roundBuy: 1 }),
      ]),
    ],
  });

  it('tells each bid of the round last resolved: won, or lost to whom and at what price', () => {
    expect(roundNewsLines(league(3), 'moi')).toEqual([
      'Gagné : P.Nom3 (G) pour 9 M€',
      'Perdu : P.Nom2 (G), ton offre 5 M€, remporté par FC toi pour 6 M€',
    ]);
    expect(roundNewsLines(league(2), 'moi')).toEqual([
      'Gagné : P.Nom1 (G) pour 12 M€',
      'Perdu : P.Nom4 (G), ton offre 7 M€, remporté par FC toi pour 8 M€',
    ]);
  });

  it('tells last the bids the member withdrew in the round, from the member’s own club', () => {
    const withdrawn = [{ _id: '6', name: 'Nom6', surname: 'Prénom', position: 'DC' as const, price: 4 }];
    const ligue = league(3);
    // The club `toi` is left out, so footballer 2 has no known winner and its lost line
    // disappears. Two lines remain: footballer 3 won, then the withdrawal.
    const news = roundNewsLines(
      { ...ligue, participants: [{ ...ligue.participants[0]!, withdrawn }] },
      'moi',
    );
    expect(news.at(-1)).toBe('Retiré : P.Nom6 (DC), ton offre 4 M€');
    expect(news).toHaveLength(2);
  });

  it('sums the round up in one sentence for screen readers', () => {
    const withdrawn = [{ _id: '6', name: 'Nom6', surname: 'Prénom', position: 'DC' as const, price: 4 }];
    const ligue = league(3);
    expect(roundNewsSummary(ligue, 'moi')).toBe('Tour 2 du mercato résolu : 1 gagné, 1 perdu.');
    const mine = { ...ligue.participants[0]!, withdrawn: [...withdrawn, { ...withdrawn[0]!, _id: '7' }] };
    expect(roundNewsSummary({ ...ligue, participants: [mine, ligue.participants[1]!] }, 'moi')).toBe(
      'Tour 2 du mercato résolu : 1 gagné, 1 perdu, 2 retirés.',
    );
    // A user who is not in the league has three zero counts, and zero counts are left out, so the
    // sentence stops after the round.
    expect(roundNewsSummary(ligue, 'lui')).toBe('Tour 2 du mercato résolu.');
  });

  it('tells nothing before the first round is resolved, nor to a stranger', () => {
    // Here the round to tell would be 1 - 1 = 0, which is below the first.
    expect(roundNewsLines(league(1), 'moi')).toEqual([]);
    expect(roundNewsLines(league(3), 'lui')).toEqual([]);
  });
});

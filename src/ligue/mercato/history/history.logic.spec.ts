/*
 * Checks grouping, ordering and round filtering on three members whose bids for one footballer
 * overlap, with equal prices included to fix the tie rules.
 */
import type { HeldPlayer, Participant } from '../../../common/documents';
import { filterByRound, groupRows, historyGroups, roundChoices } from './history.logic';
import { heldPlayer, participant } from '../../../common/documents.testing';

/**
 * A lost bid by default, neither pending nor bought; `extra` is spread last and so overrides these
 * flags.
 */
const bid = (_id: string, price: number, extra: Partial<HeldPlayer> = {}): HeldPlayer =>
  heldPlayer({ _id, name: _id, surname: '', price, isBid: false, isBuy: false, ...extra });
const member = (teamName: string, players: HeldPlayer[]): Participant =>
  participant({ _id: teamName, name: '', surname: '', teamName, players });

describe('bid history', () => {
  const participants = [
    member('Lions', [
      bid('x', 10, { isBuy: true, roundBuy: 1, createdOn: Date.UTC(2026, 7, 1, 10) }),
      bid('y', 20, { createdOn: Date.UTC(2026, 7, 2, 10) }),
      bid('pending', 99, { isBid: true }),
    ]),
    member('Aigles', [bid('y', 30, { isBuy: true, roundBuy: 2 }), bid('z', 10, { createdOn: 5 })]),
    member('Loups', [bid('y', 20, { createdOn: Date.UTC(2026, 7, 1, 10) })]),
  ];

  it('groups finished bids by footballer, ordered by each one’s highest bid', () => {
    const groups = historyGroups(participants);
    // The pending bid at 99 is left out. Lions' 20 was collected before Loups' 20, and the
    // reversed sort puts Loups first; the same reversal places z before x at 10.
    expect(groups.map((g) => g.map((e) => `${e._id}${e.price}${e.clubName}`))).toEqual([
      ['y30Aigles', 'y20Loups', 'y20Lions'],
      ['z10Aigles'],
      ['x10Lions'],
    ]);
  });

  it('shows a group dearest first, then the earliest bid', () => {
    const [y] = historyGroups(participants);
    // At equal price the date decides: Loups bid on 1 August, Lions on 2 August.
    expect(groupRows(y).map((e) => e.clubName)).toEqual(['Aigles', 'Loups', 'Lions']);
  });

  it('keeps or hides a whole group by the round of its highest bid', () => {
    const groups = historyGroups(participants);
    filterByRound(groups, 1);
    // Only x is headed by a purchase of round 1. The filter changes the entries in place, so
    // passing null afterwards restores the same groups.
    expect(groups.map((g) => groupRows(g).length)).toEqual([0, 0, 1]);
    filterByRound(groups, null);
    expect(groups.map((g) => groupRows(g).length)).toEqual([3, 1, 1]);
  });

  it.each([
    [1, []],
    [3, ['Tour 1', 'Tour 2']],
  ])('round %i offers %j', (round, labels) => {
    expect(roundChoices(round).map((c) => c.label)).toEqual(labels);
  });
});

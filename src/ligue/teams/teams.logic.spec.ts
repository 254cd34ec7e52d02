/*
 * Checks the squad filter together with the position toggles that feed it: a selection is built by
 * chained taps from the full set, then passed to ownedSquad, and the names that come back prove
 * both the filtering and the order.
 */
import type { SquadPlayer } from '../../common/documents';
import { type Position } from '../../common/positions';
import { allPositions, togglePosition } from '../mercato/position-filter.logic';
import { ownedSquad } from './teams.logic';

const player = (name: string, position: Position, price: number, isBuy: boolean): SquadPlayer => ({
  _id: name,
  name,
  surname: '',
  position,
  price,
  isBuy,
});

describe('squads', () => {
  // The pending bid costs 40, more than the rest, so it would head the list if isBuy were not
  // tested.
  const players = [
    player('g', 'G', 5, true),
    player('dc', 'DC', 12, true),
    player('md', 'MD', 20, true),
    player('a', 'A', 30, true),
    player('bid', 'MD', 40, false),
  ];

  it('deselecting G then A leaves the defenders and midfielders, dearest first, never a bid', () => {
    const positions = togglePosition(togglePosition(allPositions(), 'G'), 'A');
    expect(ownedSquad(players, positions).map((p) => p.name)).toEqual(['md', 'dc']);
  });

  it('an emptied selection shows nothing, and a further tap shows that position alone', () => {
    let positions = allPositions();
    for (const p of ['G', 'DC', 'L', 'MD', 'MO', 'A'] as const) positions = togglePosition(positions, p);
    expect(ownedSquad(players, positions)).toEqual([]);
    expect(ownedSquad(players, togglePosition(positions, 'A')).map((p) => p.name)).toEqual(['a']);
  });
});

/*
 * Exercises the operations on a lineup: laying out the first one, changing formation, moving a
 * footballer, choosing the captain and catching up with the squad. A composition is one list in
 * which slots 0 to 10 are the eleven, where null marks an empty place, and the bench follows. Most
 * tests compare ids in order, because the place in the list is what these functions change.
 */
import { describe, expect, it } from 'vitest';
import {
  emptySlot,
  initComposition,
  moveIntoSlot,
  setCaptain,
  setup,
  syncComposition,
} from '../../src/season/lineup.js';
import type { Formation, Position, SquadPlayer } from '../../src/season/types.js';
import { ids, lineup442, player } from './fixtures.js';

/** Two footballers per position, the first of each pair the dearer, plus one extra attacker and MO. */
const squad: SquadPlayer[] = [
  ...(['G', 'DC', 'L', 'MD', 'MO', 'A'] as Position[]).flatMap((position) => [
    player(`${position}1`, position, 30),
    player(`${position}2`, position, 20),
  ]),
  player('A3', 'A', 5),
  player('MO3', 'MO', 1),
  player('DC3', 'DC', 25),
];

describe('initComposition', () => {
  it('fields the dearest that fit each 3/4/3 slot, then the next seven by price as bench', () => {
    const composition = initComposition(squad);
    // DC3 at 25 is dearer than DC2 at 20 and comes first. Eleven of the fifteen start, so four are
    // left for the bench: L1 at 30, G2 and L2 level at 20 in squad order, then MO3 at 1.
    expect(ids(composition)).toEqual([
      'G1',
      'DC1',
      'DC3',
      'DC2',
      'MD1',
      'MO1',
      'MO2',
      'MD2',
      'A1',
      'A2',
      'A3',
      'L1',
      'G2',
      'L2',
      'MO3',
    ]);
  });

  it('fills a slot from another allowed position when its own is exhausted', () => {
    const composition = initComposition(squad.filter((p) => p._id !== 'A3' && p._id !== 'DC3'));
    // With two DC left, the third back place goes to L1. The third attacker place goes to MO3,
    // because MO1 and MO2 already fill the midfield slots that come before it.
    expect(ids(composition).slice(0, 11)).toEqual([
      'G1',
      'DC1',
      'DC2',
      'L1',
      'MD1',
      'MO1',
      'MO2',
      'MD2',
      'A1',
      'A2',
      'MO3',
    ]);
  });

  it('lays the first lineup out in the formation the club already chose', () => {
    const composition = initComposition(squad, 442);
    expect(ids(composition).slice(0, 11)).toEqual([
      'G1',
      'L1',
      'DC1',
      'DC3',
      'L2',
      'MO1',
      'MD1',
      'MD2',
      'MO2',
      'A1',
      'A2',
    ]);
  });
});

describe('setup', () => {
  // Starters go to slots of the new shape, and whoever finds none joins the front of the bench at
  // slot 11. A gap is not filled from the bench: 3/4/3 leaves its last attacker slot empty
  // although the attacker b12 is available, and 5/3/2 leaves slot 4 empty although b11 is a DC.
  it.each([
    [442, ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10'], []],
    [343, ['s0', 's2', 's3', 's1', 's6', 's5', 's8', 's7', 's9', 's10', null], ['s4']],
    [532, ['s0', 's1', 's2', 's3', null, 's4', 's6', 's5', 's7', 's9', 's10'], ['s8']],
    [451, ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', null, 's8', 's9'], ['s10']],
  ] as [Formation, (string | null)[], string[]][])(
    'relays a 4/4/2 eleven in %i',
    (formation, eleven, displaced) => {
      const after = setup(lineup442(['DC', 'A']), formation);
      expect(ids(after)).toEqual([...eleven, ...displaced, 'b11', 'b12']);
    },
  );

  it('keeps every footballer exactly once', () => {
    const before = lineup442(['DC', 'A', 'MO']);
    // Two changes in a row also pass an eleven that may already have gaps through setup; nobody
    // may be lost or doubled on the way.
    const after = setup(setup(before, 541), 343);
    expect(ids(after).filter(Boolean).sort()).toEqual(ids(before).filter(Boolean).sort());
  });
});

describe('moveIntoSlot and emptySlot', () => {
  const composition = lineup442(['MO', 'A', 'G']);

  it('swaps a bench footballer with the starter of a slot he may play', () => {
    const result = moveIntoSlot(composition, 442, 'b11', '9');
    // The slot may arrive as text. The two footballers trade places, so s9 lands in slot 11, where
    // b11 was.
    expect(result.ok && ids(result.value).slice(9, 12)).toEqual(['b11', 's10', 's9']);
  });

  it('fills an empty slot and closes the gap behind', () => {
    const emptied = emptySlot(composition, 10);
    // The removed starter goes to the front of the bench and pushes b11 from slot 11 to 12.
    expect(emptied.ok && ids(emptied.value).slice(10, 13)).toEqual([null, 's10', 'b11']);
    // An empty slot gives nobody back in exchange, so b12's old bench place disappears and b13
    // moves up.
    const filled = emptied.ok ? moveIntoSlot(emptied.value, 442, 'b12', 10) : emptied;
    expect(filled.ok && ids(filled.value).slice(10)).toEqual(['b12', 's10', 'b11', 'b13']);
  });

  // Each row breaks one rule. Footballer b11 may play at slot 9, as the swap above shows, so '9a'
  // would be accepted if the text were read loosely as 9.
  it.each([
    ['a goalkeeper at an attacker slot', 'b13', 9],
    ['an attacker at a midfield slot', 'b12', 5],
    ['a starter moved onto another slot', 's9', 10],
    ['a footballer outside the squad', 'nobody', 9],
    ['a slot outside the eleven', 'b11', 11],
    ['a slot that is not a whole number', 'b11', 1.5],
    ['a slot given as other text', 'b11', '9a'],
  ])('refuses %s', (_, id, slot) => {
    expect(moveIntoSlot(composition, 442, id, slot).ok).toBe(false);
  });

  it('refuses to empty a slot outside the eleven', () => {
    expect(emptySlot(composition, 12).ok).toBe(false);
  });
});

describe('setCaptain', () => {
  it('moves the armband, also clearing one held on the bench', () => {
    // Starts with the armband on the bench footballer b11, so a function that cleared it among the
    // starters alone would leave two captains.
    const composition = lineup442(['MO']).map((e) => e && { ...e, isCapitaine: e._id === 'b11' });
    const result = setCaptain(composition, 's4');
    expect(result.ok && result.value.filter((e) => e?.isCapitaine).map((e) => e?._id)).toEqual(['s4']);
    expect(setCaptain(composition, 'stranger').ok).toBe(false);
  });
});

describe('syncComposition', () => {
  it('refreshes statuses, drops footballers no longer owned and adds new ones', () => {
    const composition = lineup442(['MO']);
    const owned = composition
      .filter((e): e is SquadPlayer => !!e && e._id !== 's9')
      .map((e) => (e._id === 's2' ? { ...e, isHurt: true } : e));
    const synced = syncComposition(composition, [...owned, player('new', 'A')]);
    expect(synced[2]?.isHurt).toBe(true);
    // The lost starter s9 leaves slot 9 empty. The new attacker could play there but is added at
    // the end of the bench, so the choice stays with the club.
    expect(ids(synced).slice(9)).toEqual([null, 's10', 'b11', 'new']);
  });
});

/*
 * Checks how a lineup sent by a client is reconciled with what the server holds. The client may
 * decide the order and the captain; the footballers themselves must come from the owned list, each
 * exactly once. Each case starts from a fresh copy of the stored lineup, alters it, and looks at
 * the ok flag or the resulting order.
 */
import { describe, expect, it } from 'vitest';
import { captainIdOf, rebuildComposition, reorderSubstitutes } from '../../src/season/composition-check.js';
import type { SquadPlayer } from '../../src/season/types.js';
import { ids, lineup442, player } from './fixtures.js';

const stored = lineup442(['MO', 'A', 'G']);
const owned = stored.filter((e): e is SquadPlayer => e !== null);
/**
 * Copies each entry, so a case can edit its list without touching stored, which the other cases
 * share.
 */
const sent = () => stored.map((e) => e && { ...e });

describe('rebuildComposition', () => {
  it('keeps the arrangement and the armband, and nothing else of what the client sent', () => {
    const list = sent();
    // The MO b11 takes attacker slot 9 and s9 goes to the bench, a legal move; s5 then moves to
    // the end and leaves slot 5 empty.
    [list[9], list[11]] = [list[11], list[9]];
    list[9] = { ...(list[9] as SquadPlayer), isCapitaine: true, scoreL1: 99, price: 1, isHurt: true };
    list.push(list[5]);
    list[5] = null;
    const result = rebuildComposition(list, owned, 442);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(ids(result.value)).toEqual([
      ...ids(stored).slice(0, 5),
      null,
      ...ids(list).slice(6, 11),
      's9',
      'b12',
      'b13',
      's5',
    ]);
    // The armband survives, while the forged score, price and injury give way to the owned
    // footballer's values.
    expect(result.value[9]).toEqual({ ...player('b11', 'MO'), isCapitaine: true });
  });

  it.each([
    ['not a list', () => ({ 0: stored[0] })],
    ['a footballer of another club', () => [...sent(), player('stranger', 'A')]],
    ['a footballer twice', () => [...sent().slice(0, 13), stored[12], stored[13]]],
    ['a footballer left out', () => sent().slice(0, 13)],
    [
      'a footballer where he may not play',
      () => {
        const l = sent();
        // This puts the goalkeeper b13 at attacker slot 9; the set of footballers is still
        // complete, so the position is what gets refused.
        [l[9], l[13]] = [l[13], l[9]];
        return l;
      },
    ],
    ['two captains', () => sent().map((e, slot) => e && { ...e, isCapitaine: slot < 2 })],
    ['an entry that is not a footballer', () => [...sent().slice(0, 13), 'b13']],
    ['an id that is not text', () => [...sent().slice(0, 13), { _id: 13 }]],
  ])('refuses %s', (_, forged) => {
    expect(rebuildComposition(forged(), owned, 442).ok).toBe(false);
  });
});

describe('reorderSubstitutes', () => {
  it('stores the new order of slots 11 on and keeps the server eleven', () => {
    const list = sent();
    // The sent eleven has a hole at slot 0, yet s0 must still be there in the result: the first
    // eleven entries come from the stored lineup, not from the request.
    list[0] = null;
    const result = reorderSubstitutes(stored, owned, [
      ...list.slice(0, 11),
      stored[13],
      stored[11],
      stored[12],
    ]);
    expect(result.ok && ids(result.value)).toEqual([...ids(stored).slice(0, 11), 'b13', 'b11', 'b12']);
  });

  it.each([
    ['a starter among the substitutes', [stored[11], stored[12], stored[13], stored[2]]],
    ['a substitute left out', [stored[11], stored[12]]],
    ['a substitute twice', [stored[11], stored[12], stored[13], stored[13]]],
    ['a stranger', [stored[11], stored[12], stored[13], player('stranger', 'G')]],
  ])('refuses %s', (_, order) => {
    expect(reorderSubstitutes(stored, owned, [...sent().slice(0, 11), ...order]).ok).toBe(false);
  });
});

describe('captainIdOf', () => {
  it.each([
    ['no captain', sent(), null],
    ['one captain', sent().map((e) => e && { ...e, isCapitaine: e._id === 's3' }), 's3'],
  ])('reads %s', (_, list, expected) => {
    const result = captainIdOf(list);
    // A refused list would yield false here, which is not null, so the case without a captain
    // still proves that the list was accepted.
    expect(result.ok && result.value).toBe(expected);
  });

  it('refuses two captains', () => {
    expect(captainIdOf(sent().map((e) => e && { ...e, isCapitaine: true })).ok).toBe(false);
  });
});

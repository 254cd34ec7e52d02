/*
 * Covers two ways of filling an eleven: choosing a whole first lineup from a squad, and plugging
 * the empty places of an existing eleven from its bench. Both depend on the slot layout of a
 * formation and on which positions may play in a slot. The first group checks general properties
 * of the result instead of exact names, while the second traces named footballers from bench to
 * slot.
 */
import { describe, expect, it } from 'vitest';
import { bestLineup } from '../../src/season/first-lineup.js';
import { ELEVEN, mayPlay, slotLayout } from '../../src/season/formations.js';
import { fillEmptyPlaces } from '../../src/season/match-scoring.js';
import type { Composition, Formation, Position, SquadPlayer } from '../../src/season/types.js';
import { player } from './fixtures.js';

type Counts = Partial<Record<Position, number>>;

/** A squad with the given number per position, dearer first; `unfit` ids are hurt. */
function squad(counts: Counts, unfit: readonly string[] = []): SquadPlayer[] {
  // Ids are the position and an index, and each step costs 5 less: three attackers become A0 at
  // 30, A1 at 25 and A2 at 20.
  return (Object.entries(counts) as [Position, number][]).flatMap(([position, count]) =>
    Array.from({ length: count }, (_, index) =>
      player(`${position}${index}`, position, 30 - index * 5, {
        isHurt: unfit.includes(`${position}${index}`),
      }),
    ),
  );
}

/**
 * With one goalkeeper on the field, all ten outfield footballers have to start: four defenders and
 * six others. That fits 4/4/2, but 3/4/3 wants seven in front of its back three.
 */
const MINIMUM: Counts = { G: 2, DC: 2, L: 2, MD: 2, MO: 2, A: 2 };
const BROAD: Counts = { G: 2, DC: 4, L: 3, MD: 3, MO: 3, A: 3 };

describe('a first lineup', () => {
  it.each([
    ['the squad rule’s twelve, 3/4/3 wanted', MINIMUM, [], 343, 442],
    ['a broad squad keeps the formation it chose', BROAD, [], 541, 541],
    ['no formation chosen: the first that fills', BROAD, [], null, 343],
    ['three fit defenders: a back three', BROAD, ['DC0', 'DC1', 'DC2', 'L0', 'L1'], 442, 343],
    ['too few fit: the unfit complete it', MINIMUM, ['MO0', 'MO1', 'A0'], 442, 442],
  ] as [string, Counts, string[], Formation | null, Formation][])(
    '%s',
    (_, counts, unfit, preferred, formation) => {
      const owned = squad(counts, unfit);
      const lineup = bestLineup(owned, preferred);
      expect(lineup.formation).toBe(formation);
      const eleven = lineup.composition.slice(0, ELEVEN);
      // No slot may stay empty, even when hurt footballers have to complete the eleven.
      expect(eleven.every(Boolean)).toBe(true);
      const layout = slotLayout(lineup.formation);
      eleven.forEach((entry, slot) => expect(mayPlay(entry!.position, layout[slot]!)).toBe(true));
      // Every footballer once; a captain who is an outfield starter.
      expect(new Set(lineup.composition.map((entry) => entry!._id)).size).toBe(owned.length);
      const captains = lineup.composition.filter((entry) => entry?.isCapitaine);
      expect(captains).toHaveLength(1);
      expect(captains[0]!.position).not.toBe('G');
      expect(eleven.map((entry) => entry!._id)).toContain(lineup.captainId);
      // A fit footballer never sits out for an unfit one.
      const fitOutside = lineup.composition.slice(ELEVEN).filter((entry) => !entry!.isHurt);
      // For each hurt starter, nobody fit outside the eleven may be allowed in that slot. A fit
      // footballer on the bench is fine as long as he could not have played there.
      for (const entry of eleven.filter((e) => e!.isHurt)) {
        const slot = eleven.indexOf(entry);
        expect(fitOutside.some((bench) => mayPlay(bench!.position, layout[slot]!))).toBe(false);
      }
    },
  );

  it('puts one footballer of each line on the bench before a second of any', () => {
    const lineup = bestLineup(squad(BROAD), 442);
    // Eleven of the 18 start, which leaves seven; the first six of those must cover the six
    // positions once each before a position comes round again.
    const bench = lineup.composition.slice(ELEVEN, ELEVEN + 6).map((entry) => entry!.position);
    expect(bench).toEqual(['DC', 'L', 'MD', 'MO', 'A', 'G']);
  });
});

describe('the empty places of an eleven at the lock', () => {
  const G = player('g', 'G');
  // Builds a 4/4/2 with each footballer at his own position and null at the listed slots.
  const eleven442 = (empty: number[]): Composition =>
    slotLayout(442).map((position, slot) => (empty.includes(slot) ? null : player(`s${slot}`, position)));
  const ids = (composition: Composition) => composition.map((entry) => entry?._id ?? null);

  // Each row gives the empty slots, the bench in order, who must end up where, and who remains on
  // the bench. In the first, slot 3 is a DC place: l stands earlier and could play there, but dc
  // is preferred for having the slot's own position.
  it.each([
    ['own position first', [3], ['a', 'l', 'dc'], { 3: 'dc' }, ['a', 'l']],
    ['else another allowed', [9], ['dc', 'mo'], { 9: 'mo' }, ['dc']],
    ['an unfit one is passed over', [2], ['dc-hurt', 'l'], { 2: 'l' }, ['dc-hurt']],
    ['two places, the bench in order', [1, 4], ['l1', 'l2'], { 1: 'l1', 4: 'l2' }, []],
    ['nobody fits: it stays empty', [0], ['dc'], { 0: null }, ['dc']],
  ] as [string, number[], string[], Record<number, string | null>, string[]][])(
    '%s',
    (_, empty, benchIds, filled, benchAfter) => {
      // The id encodes the footballer: dc-hurt becomes a hurt DC, and l1 a fit L.
      const bench = benchIds.map((id) =>
        player(id, id.replace(/-hurt|\d/g, '').toUpperCase() as Position, 10, {
          isHurt: id.endsWith('-hurt'),
        }),
      );
      // A reserve who could play anywhere in defence, beyond the bench's seven places.
      const padding = Array(7 - bench.length).fill(null);
      // The nulls keep the reserve at slot 18 whatever the bench: with three on it, 11 + 3 + 4 =
      // 18.
      const before: Composition = [...eleven442(empty), ...bench, ...padding, player('reserve', 'DC')];
      const after = fillEmptyPlaces(before, 442);
      for (const [slot, id] of Object.entries(filled)) expect(after[Number(slot)]?._id ?? null).toBe(id);
      // Dropping the nulls compares who is left and in which order, not the exact places they
      // hold.
      expect(ids(after.slice(ELEVEN)).filter(Boolean)).toEqual([...benchAfter, 'reserve']);
      // The rest of the eleven stays as it was.
      after.slice(0, ELEVEN).forEach((entry, slot) => {
        // toBe compares identity, so untouched slots must keep the very same objects, not equal
        // copies.
        if (!empty.includes(slot)) expect(entry).toBe(before[slot]);
      });
    },
  );

  it('changes nothing in a complete eleven', () => {
    const before = [...eleven442([]), G];
    expect(fillEmptyPlaces(before, 442)).toEqual(before);
  });
});

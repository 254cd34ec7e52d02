/*
 * Follows a match from the locked lineup to its score. Notes keyed by footballer id say who played
 * and for how many points; from them a plan of replacements is made, the points are adjusted for
 * captain and position, and each side's goals are counted. The early groups test those steps
 * alone, and the later ones run whole matches, both final and in progress. Scoring can be repeated
 * on its own result, so the lineup as locked must remain recoverable.
 */
import { describe, expect, it } from 'vitest';
import {
  dayNotes,
  fieldedPoints,
  freezeSide,
  planSubstitutions,
  scoreMatchFinal,
  scoreMatchInProgress,
} from '../../src/season/match-scoring.js';
import { SCORING } from '../../../contract/scoring.js';
import type {
  CoachingRule,
  Composition,
  MatchSide,
  PlayerNote,
  Position,
  SquadPlayer,
} from '../../src/season/types.js';
import { LAYOUT_442, ids, lineup442, note, player } from './fixtures.js';

/** Notes for every footballer of a composition except the absent ones, each worth `points`. */
function notesFor(composition: Composition, absent: string[], points = 3): Map<string, PlayerNote> {
  // An absent footballer gets no note at all, which is how the scoring sees that he did not play;
  // a note worth 0 still counts as having played.
  const notes = composition
    .filter((entry): entry is SquadPlayer => !!entry && !absent.includes(entry._id))
    .map((entry) => note(entry._id, entry.position, points));
  return new Map(notes.map((n) => [n._id, n]));
}

const side = (id: string, composition: Composition, coaching: CoachingRule[] = []): MatchSide => ({
  _id: id,
  teamName: 'Club ' + id,
  shirtColor: 'red',
  composition,
  formation: 442,
  coaching,
});

/**
 * Takes both footballers by slot: 12, 5 brings on the second bench footballer for the starter of
 * slot 5.
 */
const rule = (composition: Composition, sub: number, titulaire: number, point: number): CoachingRule => ({
  sub: composition[sub] as SquadPlayer,
  titulaire: composition[titulaire] as SquadPlayer,
  point,
});

describe('automatic substitutions', () => {
  // Each row gives the bench, the absent starters, the absent bench and the expected pairs of slot
  // and bench slot. Slots are served in ascending order, and each takes its own position first,
  // then another allowed one. With a single MO and both s6 and s8 absent, slot 6, an MD place,
  // takes him, although slot 8 is an MO place. The limit of three also follows that order: in the
  // row with four absent, attacker slot 9 goes without although b14 is an A.
  it.each([
    ['the same position first, whatever the priority', ['L', 'DC'], ['s2'], [], [[2, 12]]],
    ['another allowed position when none of the same', ['A', 'MO'], ['s6'], [], [[6, 12]]],
    ['no goalkeeper on the bench: no replacement', ['DC', 'A'], ['s0'], [], []],
    ['a bench footballer who did not play never comes on', ['DC', 'DC'], ['s2'], ['b11'], [[2, 12]]],
    ['slots are taken line by line from the right-hand end', ['DC'], ['s3', 's2'], [], [[2, 11]]],
    [
      'each slot in turn takes another allowed position when none of its own',
      ['MO'],
      ['s6', 's8'],
      [],
      [[6, 11]],
    ],
    [
      'under the limit, the earlier slots are served first',
      ['DC', 'MO', 'MD', 'A'],
      ['s1', 's5', 's6', 's9'],
      [],
      [
        [1, 11],
        [5, 12],
        [6, 13],
      ],
    ],
    ['an attacker may not replace a midfielder', ['A'], ['s5'], [], []],
    [
      'three replacements at most',
      ['L', 'DC', 'DC', 'A', 'A'],
      ['s1', 's2', 's3', 's9'],
      [],
      [
        [1, 11],
        [2, 12],
        [3, 13],
      ],
    ],
  ] as [string, Position[], string[], string[], [number, number][]][])(
    '%s',
    (_, bench, absentStarters, absentBench, expected) => {
      const composition = lineup442(bench);
      const notes = notesFor(composition, [...absentStarters, ...absentBench]);
      // No coaching rules are passed, so the plan contains nothing but replacements for absent
      // starters.
      const plan = planSubstitutions(composition, LAYOUT_442, [], notes);
      expect(plan.map(({ slot, benchSlot }) => [slot, benchSlot])).toEqual(expected);
    },
  );

  it('a reserve never comes on', () => {
    // Seven attackers fill bench slots 11 to 17, which puts the goalkeeper at 18, beyond the
    // bench. He is the one footballer who could replace the absent s0, and the plan must still be
    // empty.
    const composition = [...lineup442(['A', 'A', 'A', 'A', 'A', 'A', 'A']), player('r18', 'G')];
    const plan = planSubstitutions(composition, LAYOUT_442, [], notesFor(composition, ['s0']));
    expect(plan).toEqual([]);
  });
});

describe('coaching rules', () => {
  // The rule concerns slots 12 and 5, and the comparison is strict: 4 against a threshold of 5
  // triggers it, 5 does not. In the last row the starter is absent, so the same b12 comes on for a
  // different reason, because he is an MO like slot 5.
  it.each([
    ['the starter scored below the threshold', 4, 5, [], ['coaching']],
    ['the starter scored exactly the threshold', 5, 5, [], []],
    ['a negative score is below a threshold of 0', -1, 0, [], ['coaching']],
    ['the bench footballer did not play', 2, 10, ['b12'], []],
    ['the starter did not play: replaced automatically instead', 0, 10, ['s5'], ['absent']],
  ] as [string, number, number, string[], string[]][])('%s', (_, starterPoints, point, absent, reasons) => {
    const composition = lineup442(['MD', 'MO']);
    const notes = notesFor(composition, absent);
    // Setting a note for an absent s5 would make him count as having played, so the row about
    // absence keeps him without one.
    if (notes.has('s5')) notes.set('s5', note('s5', 'MO', starterPoints));
    const plan = planSubstitutions(composition, LAYOUT_442, [rule(composition, 12, 5, point)], notes);
    expect(plan.map((s) => [s.slot, s.benchSlot, s.reason])).toEqual(
      reasons.map((reason) => [5, 12, reason]),
    );
  });

  it('count within the three replacements, after the automatic ones', () => {
    const composition = lineup442(['L', 'DC', 'DC', 'MO']);
    const notes = notesFor(composition, ['s1', 's2', 's3'], 0);
    // The rule would apply, since s5 has 0 points against a threshold of 20 and b14 played, but
    // slots 1, 2 and 3 have already used the three replacements.
    const plan = planSubstitutions(composition, LAYOUT_442, [rule(composition, 14, 5, 20)], notes);
    expect(plan.map((s) => s.reason)).toEqual(['absent', 'absent', 'absent']);
  });
});

describe('fielded points', () => {
  // The point for playing out of position is taken off before the captain's doubling: (6 - 1) × 2
  // = 10 and (-2 - 1) × 2 = -6. Doubling first would give 11 and -5.
  it.each([
    ['at his position', 'MO', false, 6, 6],
    ['captain', 'MO', true, 6, 12],
    ['captain with negative points', 'MO', true, -2, -4],
    ['out of position', 'MD', false, 6, 5],
    ['captain out of position', 'MD', true, 6, 10],
    ['captain out of position with negative points', 'MD', true, -2, -6],
  ] as [string, Position, boolean, number, number][])(
    '%s',
    (_, slotPosition, isCapitaine, scoreL1, expected) => {
      expect(fieldedPoints(player('p', 'MO', 10, { isCapitaine }), scoreL1, slotPosition)).toBe(expected);
    },
  );
});

describe('final match', () => {
  it('marks replacements, counts who plays and keeps the replaced starter in the squad', () => {
    const composition = lineup442(['A', 'MO', 'MD']);
    composition[5] = { ...(composition[5] as SquadPlayer), isCapitaine: true };
    const notes = notesFor(composition, ['s5', 's6', 's0']);
    const { dom } = scoreMatchFinal({ dom: side('u1', composition), ext: side('u2', []) }, notes, SCORING);
    const final = dom.composition as Composition;
    // A replacement is copied into the eleven and also keeps his bench place, so b12 is at slots 5
    // and 12. The starters he and b13 replaced are added at the end, at 14 and 15, which keeps all
    // footballers in the list.
    expect(ids(final)).toEqual([
      's0',
      's1',
      's2',
      's3',
      's4',
      'b12',
      'b13',
      's7',
      's8',
      's9',
      's10',
      'b11',
      'b12',
      'b13',
      's5',
      's6',
    ]);
    expect(final.map((e) => e?.substitute === true)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      false,
      false,
    ]);
    // Slot 0 does not count because the absent keeper had no replacement; the starters brought in
    // at 5 and 6 do.
    expect(final.map((e) => e?.isPlaying === true).slice(0, 11)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // Neither the absent captain's armband nor the absent keeper's slot is filled by somebody else.
    expect(final.slice(0, 11).map((e) => e?.scoreL1)).toEqual([0, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3]);
    // The bench copies of b12 and b13 are marked as not playing, so their points are not added
    // twice.
    expect(final.slice(11).every((e) => e?.isPlaying === false)).toBe(true);
  });

  it('an out-of-position replacement loses one point and the total is the sum of counted starters', () => {
    const composition = lineup442(['MO']);
    const notes = notesFor(composition, ['s6'], 4);
    const { dom } = scoreMatchFinal({ dom: side('u1', composition), ext: side('u2', []) }, notes, SCORING);
    const counted = (dom.composition as Composition).slice(0, 11).filter((e) => e?.isPlaying);
    // Slot 6 is an MD place taken by the MO b11, whose 4 points become 3. The other ten keep 4,
    // for a total of 43.
    expect(counted.map((e) => e?.scoreL1)).toEqual([4, 4, 4, 4, 4, 4, 3, 4, 4, 4, 4]);
    expect(dom.score).toBe(2);
  });

  it('a 3-1 win made of a real goal, an own goal of the other side and a Mip', () => {
    const home = lineup442([], 'h');
    const away = lineup442([], 'a');
    // Ten footballers at 3 and one at 5 make 35 points for the home side, and eleven at 1 make 11
    // for the away side.
    const homeNotes = home.map((e) =>
      note(e!._id, e!.position, e!._id === 'hs9' ? 5 : 3, { goal: e!._id === 'hs9' ? 1 : 0 }),
    );
    const awayNotes = away.map((e) =>
      note(e!._id, e!.position, 1, { goal: e!._id === 'as10' ? 1 : 0, csc: e!._id === 'as2' ? 1 : 0 }),
    );
    // The notes come from a real fixture between clubs x and y, unrelated to the two league sides;
    // footballer ids are what link them.
    const day = dayNotes([{ dom: { _id: 'x', notes: homeNotes }, ext: { _id: 'y', notes: awayNotes } }]);
    const result = scoreMatchFinal({ dom: side('u1', home), ext: side('u2', away) }, day.notes, SCORING);
    // Home has the goal of hs9, the own goal of as2 and one Mip, 1 + 1 + 1 = 3. Away has the goal
    // of as10 and no Mip.
    expect([result.dom.score, result.ext.score]).toEqual([3, 1]);
    expect([result.dom.finish, result.ext.finish]).toEqual([true, true]);
    const total = (result.dom.composition as Composition).reduce(
      (sum, e, slot) => sum + (slot < 11 && e?.isPlaying ? e.scoreL1! : 0),
      0,
    );
    expect(total).toBe(35);
    // The sides carry the totals their score came from.
    expect([result.dom.points, result.dom.mip, result.ext.points, result.ext.mip]).toEqual([35, 1, 11, 0]);
  });

  it('two own goals count for the other side only', () => {
    const home = lineup442([], 'h');
    const away = lineup442([], 'a');
    // All notes are worth 0, so neither side gains goals from points and the own goals stand alone
    // in the result.
    const notes = new Map([...notesFor(home, [], 0), ...notesFor(away, [], 0)]);
    notes.set('hs3', note('hs3', 'DC', 0, { csc: 2 }));
    const result = scoreMatchFinal({ dom: side('u1', home), ext: side('u2', away) }, notes, SCORING);
    expect([result.dom.score, result.ext.score]).toEqual([0, 2]);
  });
});

describe('day in progress', () => {
  it('gives starters of scored fixtures their fielded points and makes no replacement', () => {
    // Slots 0 to 5 belong to a club whose fixture is scored, the others to one that has yet to
    // play.
    const composition: Composition = lineup442(['DC']).map(
      (e, slot) => e && { ...e, teamId: slot < 6 ? 'played' : 'later' },
    );
    composition[1] = { ...(composition[1] as SquadPlayer), isCapitaine: true };
    composition[3] = player('dc-at-dc', 'L', 10, { teamId: 'played' });
    const notes = new Map([
      ['s1', note('s1', 'L', 4, { goal: 1 })],
      ['dc-at-dc', note('dc-at-dc', 'L', 4)],
      ['b11', note('b11', 'DC', 2)],
    ]);
    const { dom } = scoreMatchInProgress(
      { dom: side('u1', composition), ext: side('u2', []) },
      { notes, playedTeams: new Set(['played']) },
    );
    const slots = dom.composition as Composition;
    // Captain s1 gets 4 × 2 = 8, and the L at DC slot 3 gets 4 - 1 = 3. A starter of a played club
    // without a note shows 0, while one whose club has not played stays undefined. The bench
    // footballer b11 shows the 2 of his note but does not replace the absent s2.
    expect(slots.map((e) => e?.scoreL1)).toEqual([
      0,
      8,
      0,
      3,
      0,
      0,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      2,
    ]);
    expect(slots[1]?.goal).toBe(1);
    expect(slots.some((e) => e?.substitute)).toBe(false);
    // An unfinished match carries no result fields at all, so a reader can tell it from a finished
    // one that ended 0-0.
    expect(dom).not.toHaveProperty('score');
    expect(dom).not.toHaveProperty('finish');
    expect(dom).not.toHaveProperty('points');
    expect(dom).not.toHaveProperty('mip');
  });
});

describe('scoring a final match again', () => {
  it('starts again from the lock-time lineup', () => {
    const composition = lineup442(['MO', 'MD', 'A', 'DC']);
    const coaching = [rule(composition, 13, 9, 3)];
    const match = { dom: side('u1', composition, coaching), ext: side('u2', lineup442([], 'x')) };
    // The first scoring replaces s1, s6 and s8 and so reaches the limit of three. In the corrected
    // notes s8 has played and s9 falls to 1, below the rule's threshold of 3, so a different set
    // of replacements is due.
    const first = notesFor(composition, ['s6', 's8', 's1']);
    const corrected = new Map([
      ...notesFor(composition, ['s6', 's1']),
      ['s9', note('s9', 'A', 1, { goal: 1 })],
    ]);
    const once = scoreMatchFinal(match, first, SCORING);
    // Scoring the already scored match must equal scoring the locked one. If the first result's
    // rearranged eleven were taken as the starting point, the earlier replacements would remain in
    // it.
    expect(scoreMatchFinal(once, corrected, SCORING)).toEqual(scoreMatchFinal(match, corrected, SCORING));
  });
});

describe('freezeSide', () => {
  it('fields a club that never made a lineup with the automatic first one', () => {
    // Twelve footballers: one for each 4/4/2 slot at its own position, and a second goalkeeper.
    const owned = lineup442(['G']).filter((e): e is SquadPlayer => e !== null);
    const frozen = freezeSide(
      { _id: 'u1', teamName: 'Club', shirtColor: 'red' },
      { formation: '442' },
      owned,
    );
    // The club's record holds the formation as text and no composition. The frozen side must carry
    // a number, an empty list of rules and a complete eleven in that formation.
    expect(frozen.formation).toBe(442);
    expect(frozen.coaching).toEqual([]);
    expect(frozen.composition?.slice(0, 11).map((e) => e?.position)).toEqual(LAYOUT_442);
  });
});

/*
 * Checks the coaching logic on one fixed squad: who can come on, who can go off, how the rows fill
 * up and which typed thresholds count. Ids follow slot order, t0 to t10 for the starters and b0 to
 * b6 for the bench, so an expected list shows at once which slots were kept.
 */
import type { CoachingRule, Composition, SquadPlayer } from '../../common/documents';
import { lineupSlot } from '../../common/documents.testing';
import type { Position } from '../../common/positions';
import { offeredStarters, offeredSubs, ruleRows, threshold } from './coaching.logic';

const player = (id: string, position: Position) => lineupSlot(id, { position, shirt: `s/${id}` });
/**
 * The place in this array becomes the id: MO stands at 5 and 6, hence t5 and t6 in the MO test.
 */
const starters: Position[] = ['G', 'DC', 'DC', 'DC', 'MD', 'MO', 'MO', 'MD', 'A', 'A', 'A'];
/**
 * Order matters, since the logic slices by index: eleven starters, seven bench players, then a
 * reserve at index 18.
 */
const composition: Composition = [
  ...starters.map((position, i) => player(`t${i}`, position)),
  ...(['MO', 'A', 'G', 'MD', 'DC', 'L', 'A'] as Position[]).map((position, i) => player(`b${i}`, position)),
  player('reserve', 'MO'),
];
/**
 * Both players are given MO whatever their id, which is harmless because the offers match rules by
 * _id alone.
 */
const rule = (sub: string, titulaire: string): CoachingRule => ({
  sub: player(sub, 'MO'),
  titulaire: player(titulaire, 'MO'),
  point: 5,
});
const ids = (players: SquadPlayer[]) => players.map((p) => p._id);

describe('coaching offers', () => {
  it('the bench only, without those already brought on', () => {
    // b1 is missing because a rule uses it, the reserve because it lies beyond the bench.
    expect(ids(offeredSubs(composition, [rule('b1', 't8')]))).toEqual(['b0', 'b2', 'b3', 'b4', 'b5', 'b6']);
  });

  it('a MO bench player is offered only MO starters not yet taken off', () => {
    expect(ids(offeredStarters(composition, [], player('b0', 'MO')))).toEqual(['t5', 't6']);
    expect(ids(offeredStarters(composition, [rule('b3', 't5')], player('b0', 'MO')))).toEqual(['t6']);
    expect(
      ids(offeredStarters(composition, [rule('b3', 't5'), rule('b4', 't6')], player('b0', 'MO'))),
    ).toEqual([]);
  });

  it('rows: the rules in place, the others titled with the placeholder picture', () => {
    const rows = ruleRows([rule('b0', 't5'), rule('b1', 't6')]);
    expect(rows.map((row) => [row.title, row.rule?.sub._id ?? null, row.picture])).toEqual([
      ['COACHING 1', 'b0', 's/b0'],
      ['COACHING 2', 'b1', 's/b1'],
      ['COACHING 3', null, 'img/user.png'],
    ]);
  });

  it.each([
    ['0', 0],
    ['20', 20],
    [7, 7],
    ['21', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['2.5', null],
  ])('threshold %o', (typed, expected) => expect(threshold(typed)).toBe(expected));
});

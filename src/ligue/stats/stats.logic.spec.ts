/*
 * Checks the five statistics on small hand-built leagues. The helpers build footballers, sides,
 * clubs and a league with a single round; figures then reduces a table to ids and numbers, so that
 * one comparison covers both the order of the rows and their values. Club statistics come first,
 * then the rankings of footballers.
 */
import type { Ligue, Match, MatchSide, Participant, SquadPlayer } from '../../common/documents';
import { statAssists, statAttack, statDefense, statPoints, statScorers } from './stats.logic';

/**
 * Only the two parts of a league that the statistics read.
 */
type Data = Pick<Ligue, 'participants' | 'rounds'>;

/**
 * A starter who adds nothing to any statistic, so a test states only the figures that matter to
 * it.
 */
const starter = (over: Partial<SquadPlayer>): SquadPlayer => ({
  _id: 'x',
  name: 'N',
  surname: 'S',
  position: 'A',
  isPlaying: true,
  scoreL1: 0,
  goal: 0,
  csc: 0,
  assists: 0,
  ...over,
});
/**
 * Leaving out the composition stands for a club that fielded no lineup; sides are finished unless
 * told otherwise.
 */
const side = (id: string, score: number, composition?: (SquadPlayer | null)[], finish = true): MatchSide => ({
  _id: id,
  teamName: id,
  score,
  finish,
  composition,
});
const club = (id: string, players: SquadPlayer[] = []): Participant => ({
  _id: id,
  name: id,
  surname: '',
  teamName: `FC ${id}`,
  shirtColor: 'red',
  players,
});
const league = (participants: Participant[], ...matches: Match[]): Data => ({
  participants,
  rounds: [{ _id: 'd', name: '1', start: 0, calendar: matches }],
});
/**
 * Each row becomes its id followed by its figures in column order, as in ['a', 3, 1, 2].
 */
const figures = (table: { rows: readonly { _id: string; figures: readonly number[] }[] }) =>
  table.rows.map((row) => [row._id, ...row.figures]);

describe('club statistics', () => {
  // a beats b 3-1: one real goal, one own goal of b, one Mip; b's goal is real.
  const win: Match = {
    dom: side('a', 3, [
      starter({ _id: 'a1', goal: 1, scoreL1: 35 }),
      starter({ _id: 'a2', csc: 0, scoreL1: 4 }),
    ]),
    ext: side('b', 1, [
      starter({ _id: 'b1', goal: 1, scoreL1: 20 }),
      starter({ _id: 'b2', csc: 1, scoreL1: 2 }),
    ]),
  };
  // Club c plays no match in win, which shows that a club without matches is still listed, at 0.
  const clubs = [club('a'), club('b'), club('c')];

  // The own goal of b2 is in a's score but not among a's starters' goals, so it falls under MIP: 3
  // - 1 = 2.
  it('ATTAQUE splits a 3-1 with an own goal and a Mip into total 3, real 1, MIP 2', () => {
    expect(figures(statAttack(league(clubs, win)))).toEqual([
      ['a', 3, 1, 2],
      ['b', 1, 1, 0],
      ['c', 0, 0, 0],
    ]);
  });

  // Against b, the real goals are a1's goal and b2's own goal, so 3 conceded split into 2 real and
  // 1 MIP.
  it('DEFENSE puts the fewest conceded first, then the fewest real, and counts own goals as real', () => {
    expect(figures(statDefense(league(clubs, win)))).toEqual([
      ['c', 0, 0, 0],
      ['a', 1, 1, 0],
      ['b', 3, 2, 1],
    ]);
    // Both concede 2, but a's are 0 real and b's 2 real, so a comes first.
    const tie: Match = {
      dom: side('a', 2, [starter({ goal: 2 })]),
      ext: side('b', 2, [starter({ goal: 0 })]),
    };
    expect(figures(statDefense(league([club('a'), club('b')], tie))).map((r) => r[0])).toEqual(['a', 'b']);
  });

  it('POINTS sums the counted starters of finished matches only', () => {
    const unfinished: Match = {
      dom: side('c', 2, [starter({ scoreL1: 50 })], false),
      ext: side('a', 0, [starter({ scoreL1: 50 })], false),
    };
    // Neither side gains here: c's footballer did not play, and b's 30 points sit in the twelfth
    // slot, outside the eleven.
    const benched: Match = {
      dom: side('c', 0, [starter({ scoreL1: 9, isPlaying: false })]),
      ext: side('b', 0, [...Array.from({ length: 11 }, () => null), starter({ scoreL1: 30 })]),
    };
    // From win alone, a has 35 + 4 = 39 and b has 20 + 2 = 22.
    expect(figures(statPoints(league(clubs, win, unfinished, benched)))).toEqual([
      ['a', 39],
      ['b', 22],
      ['c', 0],
    ]);
  });

  it('POINTS takes a scored side’s total from the server', () => {
    // The 41 given for a wins over the 4 of its starter, while b, without a given total, is summed
    // from its lineup.
    const scored: Match = {
      dom: { ...side('a', 1, [starter({ scoreL1: 4 })]), points: 41 },
      ext: side('b', 0, [starter({ scoreL1: 6 })]),
    };
    expect(figures(statPoints(league([club('a'), club('b')], scored)))).toEqual([
      ['a', 41],
      ['b', 6],
    ]);
  });

  // With no lineups there are no real goals to find, so every goal conceded counts as MIP.
  it('a finished match without the club’s lineup adds to DEFENSE only', () => {
    const bare: Match = { dom: side('a', 2), ext: side('b', 1) };
    const data = league([club('a'), club('b')], bare);
    expect(figures(statAttack(data))).toEqual([
      ['a', 0, 0, 0],
      ['b', 0, 0, 0],
    ]);
    expect(figures(statDefense(data))).toEqual([
      ['a', 1, 0, 1],
      ['b', 2, 0, 2],
    ]);
  });
});

describe('footballer statistics', () => {
  // Bought by default, since the rankings list only footballers with isBuy set.
  const owned = (id: string, over: Partial<SquadPlayer> = {}) =>
    starter({ _id: id, name: `Nom${id}`, surname: `Prénom${id}`, isBuy: true, ...over });

  it('cuts after ten in build order and fills up with footballers at 0', () => {
    const squad = Array.from({ length: 12 }, (_, i) => owned(`p${i}`));
    const scorers = squad.map((p) => ({ ...p, goal: 2, assists: 1 }));
    // Eleven footballers tie at 2 goals; p10 drops out only because the ten before him come
    // earlier in the squad.
    const data = league([club('a', squad)], {
      dom: side('a', 24, scorers.slice(0, 11)),
      ext: side('b', 0, []),
    });
    const goals = statScorers(data);
    expect(goals.rows).toHaveLength(10);
    expect(figures(goals).slice(0, 3)).toEqual([
      ['p0', 2],
      ['p1', 2],
      ['p2', 2],
    ]);
    expect(figures(goals)[9]).toEqual(['p9', 2]);

    // Only p3 has an assist, so he leads and nine others follow at 0 in squad order.
    const few = league([club('a', squad)], { dom: side('a', 1, [scorers[3]]), ext: side('b', 0, []) });
    expect(figures(statAssists(few))).toEqual([
      ['p3', 1],
      ...squad
        .filter((p) => p._id !== 'p3')
        .slice(0, 9)
        .map((p) => [p._id, 0]),
    ]);
  });

  it('credits a footballer from whichever club fielded him, and lists only owned ones', () => {
    // p1 belongs to a but scores for b and keeps his goal; p2 scores three but is not bought, so
    // he is left out.
    const data = league([club('a', [owned('p1'), owned('p2', { isBuy: false })]), club('b')], {
      dom: side('a', 0, [owned('p2', { goal: 3 })]),
      ext: side('b', 1, [owned('p1', { goal: 1 })]),
    });
    expect(figures(statScorers(data))).toEqual([['p1', 1]]);
  });

  // The first name is in surname here; when it is empty, no initial is written.
  it.each([
    ['Lou', 'Durand', 'L. Durand'],
    ['', 'Neymar', 'Neymar'],
  ])('writes %s %s as "%s"', (surname, name, label) => {
    const data = league([club('a', [owned('p', { surname, name })])]);
    expect(statScorers(data).rows[0].label).toBe(label);
    expect(statScorers(data).rows[0].shirt).toBe('img/shirts/maillots-rouge.png');
  });
});

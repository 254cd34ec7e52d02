/*
 * Checks the pure functions behind the match sheet on small hand-built lineups: the figures of
 * each side, the bench, the lookup of matches and fixtures, the captions and the spoken score. The
 * builders give each footballer, side and match just the fields a case depends on. Two modes run
 * through the figures and the bench: one relies on the flags of a final sheet, the other on what a
 * day under way has so far.
 */
import type { Match, MatchSide, Season, SquadPlayer } from '../../common/documents';
import {
  namesakes,
  pitchCaption,
  balls,
  benchList,
  benchStrip,
  findMatch,
  fixtureOfClub,
  playerSheetParams,
  scoreNews,
  sheetFigures,
  usedReplacements,
} from './match-sheet.logic';
import { lineupSlot, matchSide, season, seasonDay, seasonFixture } from '../../common/documents.testing';

/**
 * Footballers built without an id all share 'p', so cases that must tell them apart pass their
 * own.
 */
const player = (over: Partial<SquadPlayer> = {}) =>
  lineupSlot(over._id ?? 'p', { name: 'Durand', surname: 'Lou', ...over });
const side = (composition: (SquadPlayer | null)[] | undefined, id = 'u'): MatchSide =>
  matchSide({ _id: id, teamName: `FC ${id}`, composition });
const match = (dom: (SquadPlayer | null)[] | undefined, ext: (SquadPlayer | null)[] | undefined): Match => ({
  dom: side(dom, 'h'),
  ext: side(ext, 'a'),
});

describe('sheetFigures', () => {
  const playing = (scoreL1: number, goal = 0, csc = 0) => player({ scoreL1, goal, csc, isPlaying: true });
  // This entry separates the two modes: its whole score counts while the day is under way, but
  // isPlaying false drops it once final.
  const notPlaying = player({ scoreL1: 4, goal: 1, isPlaying: false });
  const unscored = player({ goal: 0 });

  // With the same two starters, the final sheet keeps 6 points and 1 goal, while the current one
  // adds the second man's for 6 + 4 = 10 points and 1 + 1 = 2 goals. A score of 2.5 fails the
  // whole-number test, so that footballer's goal is left out along with his points.
  it.each([
    ['finish counts the starters who played', 'finish', [playing(6, 1), notPlaying], { points: 6, goals: 1 }],
    [
      'current counts a scored starter whatever isPlaying says',
      'current',
      [playing(6, 1), notPlaying],
      { points: 10, goals: 2 },
    ],
    [
      'current counts a zero and a negative score',
      'current',
      [player({ scoreL1: 0, goal: 1 }), player({ scoreL1: -2 })],
      { points: -2, goals: 1 },
    ],
    [
      'current skips an unscored or fractional score',
      'current',
      [unscored, player({ scoreL1: 2.5, goal: 1 })],
      { points: 0, goals: 0 },
    ],
    ['seven goals count seven', 'finish', [playing(9, 7)], { points: 9, goals: 7 }],
  ] as const)('%s', (_, mode, eleven, expected) => {
    const figures = sheetFigures(match([...eleven], []), mode);
    expect({ points: figures.dom.points, goals: figures.dom.goals }).toEqual(expected);
  });

  // Own goals are summed over the opponent's counted starters, so the 2 of the home starter land
  // in the away figures.
  it('credits a home starter’s own goals to the away side', () => {
    const figures = sheetFigures(match([playing(3, 0, 2)], [playing(5, 1)]), 'finish');
    expect(figures.ext.ownGoalsReceived).toBe(2);
    expect(figures.dom.ownGoalsReceived).toBe(0);
  });

  it('never counts the bench, and a side without a lineup counts nothing', () => {
    // Eleven empty places push the scorer to index 11, the first bench place, which the cut to the
    // starters leaves out.
    const eleven = Array.from({ length: 11 }, () => null);
    const figures = sheetFigures(match([...eleven, playing(8, 2)], undefined), 'finish');
    expect(figures).toEqual({
      dom: { points: 0, goals: 0, ownGoalsReceived: 0, mip: 0 },
      ext: { points: 0, goals: 0, ownGoalsReceived: 0, mip: 0 },
    });
  });

  it('takes a scored side’s points and Mip from the server, whatever the lineup adds up to', () => {
    // The home lineup adds up to 6 and the server says 52, so the two sources cannot be confused.
    // Goals have no server total here and still come from the lineup.
    const scored = match([playing(6, 1)], [playing(45)]);
    scored.dom = { ...scored.dom, points: 52, mip: 3 };
    const figures = sheetFigures(scored, 'finish');
    expect(figures.dom).toEqual({ points: 52, goals: 1, ownGoalsReceived: 0, mip: 3 });
    // The other side, not scored yet, counts what has been scored so far.
    expect(figures.ext).toEqual({ points: 45, goals: 0, ownGoalsReceived: 0, mip: 2 });
  });
});

describe('balls', () => {
  // Seven is cut to the five that fit under a shirt, and a null count draws none.
  it.each([
    [0, 0],
    [2, 2],
    [5, 5],
    [7, 5],
    [null, 0],
  ])('%s goals draw %d balls', (count, shown) => expect(balls(count)).toHaveLength(shown));
});

describe('bench', () => {
  const eleven = Array.from({ length: 11 }, () => player());
  // Nine entries, two more than the strip shows during play, with b1 and b4 marked as having come
  // on.
  const bench = Array.from({ length: 9 }, (_, i) => player({ _id: `b${i}`, substitute: i === 1 || i === 4 }));

  it('takes everything after the eleven and counts the used replacements', () => {
    const list = benchList([...eleven, ...bench]);
    expect(list.map((e) => e?._id)).toEqual(bench.map((e) => e._id));
    expect(usedReplacements(list)).toBe(2);
  });

  it('shows the first seven while the day is played, only the used ones once final', () => {
    expect(benchStrip(bench, 'current').map((e) => e._id)).toEqual([
      'b0',
      'b1',
      'b2',
      'b3',
      'b4',
      'b5',
      'b6',
    ]);
    expect(benchStrip(bench, 'finish').map((e) => e._id)).toEqual(['b1', 'b4']);
    // An empty place and a substitute who never came on both drop out of the final strip.
    expect(benchStrip([player(), null], 'finish')).toEqual([]);
    expect(benchList(null)).toEqual([]);
  });
});

describe('findMatch', () => {
  const m = match([], []);
  // Index 0 holds a match with equal content but another identity, so the toBe check proves that
  // position 1 was picked.
  const ligue = { rounds: [{ _id: 'd1', name: '1', start: 0, calendar: [match([], []), m] }] };

  // The empty text needs its own guard: Number('') is 0, which would otherwise open the first
  // match of the round.
  it.each([
    ['d1', '1', m],
    ['d1', '2', null],
    ['d1', 'x', null],
    ['d1', '', null],
    ['d9', '0', null],
  ])('day %s, match %s', (day, index, expected) => expect(findMatch(ligue, day, index)).toBe(expected));
});

describe('opening a footballer’s sheet', () => {
  const fixture = (id: string, dom: string, ext: string) =>
    seasonFixture({ _id: id, dom: { _id: dom, name: dom }, ext: { _id: ext, name: ext } });
  // Club t1 plays in both seasons, so only the active flag can lead to f1. It is the away club
  // there, which exercises the second half of the club test.
  const seasons: Season[] = [
    season({
      _id: 'old',
      active: false,
      days: [seasonDay({ name: 'J1', matchs: [fixture('f0', 't1', 't2')] })],
    }),
    season({
      _id: 's1',
      active: true,
      days: [seasonDay({ name: 'J1', matchs: [fixture('f1', 't3', 't1')] })],
    }),
  ];

  it('finds the fixture of the footballer’s club in the active season', () => {
    expect(fixtureOfClub(seasons, 'd1', 't1')).toEqual({
      seasonId: 's1',
      fixture: seasons[1].days![0].matchs[0],
    });
    expect(fixtureOfClub(seasons, 'd1', 't9')).toBeNull();
    expect(fixtureOfClub(seasons, 'd2', 't1')).toBeNull();
  });

  // The flags travel as text in the screen parameters. A footballer whose position is A, placed at
  // MO, gives poste 'false'.
  it.each([
    ['at his own position', 'A', false, { poste: 'true', capitaine: 'false' }],
    ['out of position, as captain', 'MO', true, { poste: 'false', capitaine: 'true' }],
  ] as const)('%s', (_, slotPosition, isCapitaine, flags) => {
    const found = fixtureOfClub(seasons, 'd1', 't1')!;
    const params = playerSheetParams(
      { id: 'L', userId: 'U', day: 'd1' },
      found,
      player({ _id: 'p9', position: 'A', isCapitaine }),
      slotPosition,
    );
    expect(params).toEqual({
      id: 'L',
      userId: 'U',
      day: 'd1',
      season: 's1',
      match: 'f1',
      player: 'p9',
      view: 'true',
      ...flags,
    });
  });
});

describe('captions on the pitch', () => {
  it('give the initial only to footballers who share their family name on the sheet', () => {
    // The two Mbappé entries differ in case and id, so they count as namesakes once upper-cased.
    // Lloris appears twice under one id, as a single footballer, and gets no initial.
    const lineup = [
      { _id: 'p1', name: 'Mbappé', surname: 'Kylian', isCapitaine: true },
      { _id: 'p2', name: 'MBAPPÉ', surname: 'Ethan' },
      { _id: 'p3', name: 'Lloris', surname: 'Hugo' },
      null,
      { _id: 'p3', name: 'Lloris', surname: 'Hugo' },
    ];
    const twice = namesakes(lineup);
    // The set holds upper-case names, so the lookup must upper-case too or Mbappé would be missed.
    expect(lineup.map((entry) => entry && pitchCaption(entry, twice.has(entry.name.toUpperCase())))).toEqual([
      'K. MBAPPÉ (C)',
      'E. MBAPPÉ',
      'LLORIS',
      null,
      'LLORIS',
    ]);
  });
});

describe('the score told to screen readers', () => {
  const scored = (dom?: number, ext?: number, finish?: boolean): Match => ({
    dom: matchSide({ _id: 'h', teamName: 'FC h', score: dom, finish }),
    ext: matchSide({ _id: 'a', teamName: 'FC a', score: ext, finish }),
  });
  // Without a score on both sides there is nothing to announce, hence null. The finish flag only
  // changes the opening words.
  it.each([
    ['before the kick-off', scored(), null],
    ['under way', scored(1, 0), 'Score : FC h 1, FC a 0.'],
    ['final', scored(2, 3, true), 'Score final : FC h 2, FC a 3.'],
  ])('%s', (_, match, expected) => expect(scoreNews(match)).toBe(expected));
});

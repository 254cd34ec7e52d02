/*
 * Checks the pure functions that choose the calendar's opening day, the season shown and the
 * screen a match opens. Small builders make rounds, matches and seasons with only the fields those
 * functions read, and the tables pair each situation with the index or screen name expected.
 */
import type { Match, Round, Season } from '../../../common/documents';
import { activeSeason, franceDayIndex, leagueDayIndex, matchScreen } from './game-calendar.logic';
import { matchSide, season, seasonDay } from '../../../common/documents.testing';

const HOUR = 3_600_000;
/**
 * A fixed time is passed to leagueDayIndex, so the hour limits do not depend on the clock of the
 * machine.
 */
const now = 100 * HOUR;
/**
 * An empty array is truthy, so it already counts as a frozen lineup; without the flag the
 * composition stays undefined.
 */
const match = (finish?: boolean, composition = false): Match => ({
  dom: matchSide({ _id: 'a', teamName: 'A', finish, composition: composition ? [] : undefined }),
  ext: matchSide({ _id: 'b', teamName: 'B' }),
});
const round = (id: string, start: number, finish?: boolean): Round => ({
  _id: id,
  name: id,
  start,
  calendar: [match(finish)],
});
const seasonOf = (days: number): Season =>
  season({
    _id: 's',
    days: Array.from({ length: days }, (_, i) => seasonDay({ _id: `${i}`, name: `J${i}` })),
  });

describe('league calendar day', () => {
  // With 25 hours to go, the start less 24 hours is now + 1 h, still ahead, so the round before is
  // kept. With 23 hours it is now - 1 h, and the next round is chosen.
  it.each([
    ['next round in 25 h: the round before', [round('1', 0, true), round('2', now + 25 * HOUR)], 0],
    ['next round in 23 h: the next round', [round('1', 0, true), round('2', now + 23 * HOUR)], 1],
    ['first round next, even days away', [round('1', now + 200 * HOUR), round('2', now + 400 * HOUR)], 0],
    ['all rounds final: the last', [round('1', 0, true), round('2', 0, true)], 1],
    ['no rounds', [], -1],
  ])('%s', (_, rounds, expected) => expect(leagueDayIndex(rounds, now)).toBe(expected));
});

describe('real calendar day', () => {
  // The last number is the season's count of days. False counts as a finish value, so only the
  // third round is open in the first case; with 0 days the rounds are not searched at all.
  it.each([
    [
      'the first round without any finish value',
      [round('1', 0, true), round('2', 0, false), round('3', 0)],
      2,
      3,
    ],
    ['every round carries finish: the last', [round('1', 0, true), round('2', 0, false)], 1, 3],
    ['a season without days: the last', [round('1', 0), round('2', 0)], 1, 0],
  ])('%s', (_, rounds, expected, days) => expect(franceDayIndex(rounds, seasonOf(days))).toBe(expected));

  it('the last active season is shown', () => {
    const seasons: Season[] = [
      season({ _id: 'a', active: true }),
      season({ _id: 'b', active: true }),
      season({ _id: 'c', active: false }),
    ];
    expect(activeSeason(seasons)?._id).toBe('b');
    expect(activeSeason([])).toBeNull();
  });
});

describe('league match navigation', () => {
  // The last case fixes the order of the checks: a missing lineup decides before finish is looked
  // at.
  it.each([
    ['final with lineups', match(true, true), 'app.game.match-finish'],
    ['lineups frozen, not final', match(undefined, true), 'app.game.match-current'],
    ['no lineup yet, even if final', match(true, false), 'app.game.match-ongoing'],
  ])('%s', (_, m, expected) => expect(matchScreen(m)).toBe(expected));
});

/*
 * Checks the ranking rules on leagues small enough to work out by hand: points first, then goal
 * difference, then goals scored, then the later participant. The helpers build clubs, matches and
 * rounds from bare ids and scores, and most expectations compare nothing more than the order of
 * ids.
 */
import type { Match, Participant, Round } from '../../common/documents';
import { rankOf, standings } from './standings';
import { matchSide, participant } from '../../common/documents.testing';

const club = (id: string): Participant =>
  participant({ _id: id, name: id, surname: '', teamName: `FC ${id}` });
const side = (id: string, score: number | undefined, finish: boolean | undefined) =>
  matchSide({ _id: id, teamName: `FC ${id}`, score, finish });
/**
 * Both sides are finished unless a test says otherwise; the pair gives the home flag, then the
 * away flag.
 */
const match = (
  dom: string,
  h: number,
  ext: string,
  a: number,
  finish: [boolean, boolean] = [true, true],
): Match => ({
  dom: side(dom, h, finish[0]),
  ext: side(ext, a, finish[1]),
});
const round = (...calendar: Match[]): Round => ({ _id: 'd', name: '1', start: 0, calendar });
const order = (participants: Participant[], rounds: Round[]) =>
  standings(participants, rounds).map((r) => r._id);

describe('standings', () => {
  const abc = ['a', 'b', 'c'].map(club);

  // With only the away side final, the 0-2 still counts: b has 3 points, then c with a difference
  // of 0 stands ahead of a with -2. In the goals case, 3-2 and 1-0 both give 3 points and +1, so a
  // leads by 3 goals to 1.
  it.each([
    [
      'nothing finished: reverse participant order',
      [round(match('a', 3, 'b', 0, [false, false]))],
      ['c', 'b', 'a'],
    ],
    ['away side final only still counts', [round(match('a', 0, 'b', 2, [false, true]))], ['b', 'c', 'a']],
    [
      'equal points: larger difference first',
      [round(match('a', 3, 'c', 0)), round(match('b', 1, 'c', 0))],
      ['a', 'b', 'c'],
    ],
    [
      'equal points and difference: more goals first',
      [round(match('a', 3, 'c', 2)), round(match('b', 1, 'c', 0))],
      ['a', 'b', 'c'],
    ],
    [
      'equal on all three: later participant first',
      [round(match('a', 1, 'c', 0)), round(match('b', 1, 'c', 0))],
      ['b', 'a', 'c'],
    ],
  ])('%s', (_case, rounds, expected) => {
    expect(order(abc, rounds)).toEqual(expected);
  });

  // A score of 0 must count as a played result, not as a missing one. Club a draws 0-0 and then
  // loses 0-4: 1 point, 4 conceded, difference -4.
  it('counts a 0-0 draw as one point and no goals for both, and signs the difference', () => {
    const table = standings(abc, [round(match('a', 0, 'b', 0)), round(match('c', 4, 'a', 0))]);
    // Rows are looked up by id because the table is in ranking order, not participant order.
    const [a, b, c] = ['a', 'b', 'c'].map((id) => table.find((row) => row._id === id));
    expect(a).toMatchObject({ points: 1, nul: 1, defeat: 1, goalTeam: 0, goalConceded: 4, diff: -4 });
    expect(b).toMatchObject({ points: 1, nul: 1, goalTeam: 0, diff: 0 });
    expect(c).toMatchObject({ points: 3, victory: 1, goalTeam: 4, diff: 4 });
  });

  it('ignores clubs no longer in the league and ranks from 1', () => {
    const table = standings(abc, [round(match('x', 5, 'y', 0), match('c', 1, 'x', 0))]);
    // Places start at 1, so 0 is free to mean that the club has no row.
    expect(rankOf(table, 'c')).toBe(1);
    expect(rankOf(table, 'x')).toBe(0);
    expect(table.every((row) => row._id !== 'x')).toBe(true);
  });
});

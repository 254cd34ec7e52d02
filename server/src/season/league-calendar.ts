import { shuffled, type Random } from './random.js';
import type { Match, MatchSide, Round } from './types.js';

export type LeagueClub = Pick<MatchSide, '_id' | 'teamName' | 'shirtColor'>;

/** A coming day of the real championship on which a league round is played. */
export interface SeasonDayRef {
  _id: string;
  name: string;
  start: number;
}

/** A pairing by club index: [home, away]. */
export type Pairing = [number, number];

/**
 * One leg of a round robin by the circle method: every pair meets once and every club plays in every
 * round. The first club stays put while the others turn; sides alternate so homes and aways balance.
 */
export function roundRobin(clubCount: number): Pairing[][] {
  if (clubCount < 2 || clubCount % 2 !== 0)
    throw new RangeError('A league has an even number of clubs, 2 or more.');
  const order = Array.from({ length: clubCount }, (_, i) => i);
  const rounds: Pairing[][] = [];
  for (let round = 0; round < clubCount - 1; round++) {
    const pairings: Pairing[] = [];
    for (let i = 0; i < clubCount / 2; i++) {
      const a = order[i];
      const b = order[clubCount - 1 - i];
      const aAtHome = i === 0 ? round % 2 === 0 : i % 2 === 1;
      pairings.push(aAtHome ? [a, b] : [b, a]);
    }
    rounds.push(pairings);
    order.splice(1, 0, order.pop() as number);
  }
  return rounds;
}

const swapped = (rounds: Pairing[][]): Pairing[][] => rounds.map((round) => round.map(([h, a]) => [a, h]));

/**
 * The league's rounds, one per coming day in order: exactly one leg, or two with the return matches on
 * swapped grounds, so that the league ends as promised when it was created. When the season has fewer
 * days than the schedule, the schedule stops with the season.
 */
export function buildLeagueRounds(
  clubs: readonly LeagueClub[],
  days: readonly SeasonDayRef[],
  returnMatch: boolean,
  random?: Random,
): Round[] {
  const order = random ? shuffled(random, clubs) : [...clubs];
  const leg = roundRobin(order.length);
  const schedule = returnMatch ? [...leg, ...swapped(leg)] : leg;
  const side = (index: number): MatchSide => {
    const club = order[index];
    return { _id: club._id, teamName: club.teamName, shirtColor: club.shirtColor };
  };
  return days.slice(0, schedule.length).map((day, dayIndex) => ({
    _id: day._id,
    name: day.name,
    start: day.start,
    calendar: schedule[dayIndex].map(([home, away]): Match => ({ dom: side(home), ext: side(away) })),
  }));
}

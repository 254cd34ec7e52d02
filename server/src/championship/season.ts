import { doubleRoundRobin, firstFridayOpener, kickoffTimes, WEEK_MS } from './schedule.js';

export interface SeasonFixture {
  id: string;
  number: number;
  dom: string;
  ext: string;
  start: number;
}

export interface SeasonDay {
  id: string;
  number: number;
  name: string;
  start: number;
  fixtures: SeasonFixture[];
}

export interface SeasonPlan {
  id: string;
  name: string;
  mercatoBegin: number;
  mercatoEnd: number;
  days: SeasonDay[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function dayLabel(number: number): string {
  return `${number}${number === 1 ? 'ère' : 'ème'} journée`;
}

/**
 * The championship season around `now`: its mercato opened a week ago and closes in three weeks,
 * and the first day is played on the first Friday at least two days ahead, then every week.
 */
export function buildSeason(teamIds: readonly string[], now: number): SeasonPlan {
  const firstStart = firstFridayOpener(now, 2);
  const startYear = new Date(firstStart).getUTCFullYear();
  const id = `s${startYear}`;
  const days = doubleRoundRobin(teamIds).map((pairings, index): SeasonDay => {
    const number = index + 1;
    const start = firstStart + index * WEEK_MS;
    const dayId = `${id}-d${String(number).padStart(2, '0')}`;
    const times = kickoffTimes(start, pairings.length);
    return {
      id: dayId,
      number,
      name: dayLabel(number),
      start,
      fixtures: pairings.map((pairing, match) => ({
        id: `${dayId}-m${match + 1}`,
        number: match + 1,
        dom: pairing.dom,
        ext: pairing.ext,
        start: times[match]!,
      })),
    };
  });
  return {
    id,
    name: `${startYear}-${startYear + 1}`,
    mercatoBegin: now - 7 * DAY_MS,
    mercatoEnd: now + 21 * DAY_MS,
    days,
  };
}

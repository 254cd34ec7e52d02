export interface Pairing {
  dom: string;
  ext: string;
}

/**
 * Double round robin by the circle method: the first half pairs every club with every other once,
 * the second half replays it with home and away swapped. Each club plays once per day.
 */
export function doubleRoundRobin(teamIds: readonly string[]): Pairing[][] {
  if (teamIds.length < 2 || teamIds.length % 2 !== 0) {
    throw new Error('A round robin needs an even number of clubs, at least two');
  }
  const rotating = [...teamIds];
  const count = rotating.length;
  const firstHalf: Pairing[][] = [];
  for (let round = 0; round < count - 1; round++) {
    const day: Pairing[] = [];
    for (let i = 0; i < count / 2; i++) {
      const a = rotating[i]!;
      const b = rotating[count - 1 - i]!;
      // Alternating by round and by table position keeps each club's home and away games balanced.
      const aAtHome = i === 0 ? round % 2 === 0 : i % 2 === 1;
      day.push(aAtHome ? { dom: a, ext: b } : { dom: b, ext: a });
    }
    firstHalf.push(day);
    rotating.splice(1, 0, rotating.pop()!);
  }
  const secondHalf = firstHalf.map((day) => day.map(({ dom, ext }) => ({ dom: ext, ext: dom })));
  return [...firstHalf, ...secondHalf];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** Kick-off offsets from the Friday evening opener, in the usual weekend spread (UTC). */
const KICKOFF_OFFSETS_MS = [
  0,
  DAY_MS - 4 * HOUR_MS,
  DAY_MS - 2 * HOUR_MS,
  DAY_MS,
  2 * DAY_MS - 7 * HOUR_MS,
  2 * DAY_MS - 5 * HOUR_MS,
  2 * DAY_MS - 5 * HOUR_MS,
  2 * DAY_MS - 2.75 * HOUR_MS,
  2 * DAY_MS + 0.75 * HOUR_MS,
];

/** How long after a day's first kick-off its last one comes. */
export const LAST_KICKOFF_OFFSET_MS = Math.max(...KICKOFF_OFFSETS_MS);

export function kickoffTimes(dayStart: number, fixtures: number): number[] {
  return Array.from(
    { length: fixtures },
    (_, index) => dayStart + KICKOFF_OFFSETS_MS[Math.min(index, KICKOFF_OFFSETS_MS.length - 1)]!,
  );
}

/** The first Friday at 19:00 UTC that is at least `leadDays` after `now`. */
export function firstFridayOpener(now: number, leadDays: number): number {
  const earliest = new Date(now + leadDays * DAY_MS);
  const opener = new Date(
    Date.UTC(earliest.getUTCFullYear(), earliest.getUTCMonth(), earliest.getUTCDate(), 19, 0, 0, 0),
  );
  const daysToFriday = (5 - opener.getUTCDay() + 7) % 7;
  let start = opener.getTime() + daysToFriday * DAY_MS;
  if (start < earliest.getTime()) start += 7 * DAY_MS;
  return start;
}

export const WEEK_MS = 7 * DAY_MS;

import type { Composition } from '../season/types.js';
import type { LineupWarnings } from './texts.js';

const ELEVEN = 11;

interface Fitness {
  isHurt: boolean;
  isSuspended: boolean;
}

/** What is wrong with an eleven as it stands, told in the lock reminder so the member can still mend it. */
export function lineupWarnings(
  composition: Composition | null,
  statuses: ReadonlyMap<string, Fitness>,
): LineupWarnings {
  const eleven = Array.from({ length: ELEVEN }, (_, slot) => composition?.[slot] ?? null);
  const starters = eleven.filter((entry) => entry !== null);
  return {
    emptyPlaces: ELEVEN - starters.length,
    noCaptain: !starters.some((entry) => entry.isCapitaine === true),
    unfit: starters
      .filter((entry) => statuses.get(entry._id)?.isHurt || statuses.get(entry._id)?.isSuspended)
      .map((entry) => entry.name),
  };
}

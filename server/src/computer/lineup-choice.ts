import { bestLineup, mayPlayMatch, type Lineup, type Rank } from '../season/first-lineup.js';
import { BENCH_SIZE, ELEVEN } from '../season/formations.js';
import { randomInt, type Random } from '../season/random.js';
import type { Composition, SquadPlayer } from '../season/types.js';
import type { ComputerStyle } from './style.js';

export interface LineupChoice extends Lineup {
  coaching: { subId: string; titulaireId: string; point: number } | null;
}

const COACHING_POINTS = { min: 3, max: 8 };

/**
 * A computer manager's lineup for the next matchday: its best footballers by `rank` (their form as the
 * championship shows it) among those able to play, in its favourite formation when it can field eleven
 * in it; now and then a coaching rule brings a fit bench footballer on for the weakest starter of his
 * position.
 */
export function chooseLineup(
  owned: readonly SquadPlayer[],
  style: ComputerStyle,
  random: Random,
  rank?: Rank,
): LineupChoice {
  const lineup = bestLineup(owned, style.formation, rank);
  const coaching =
    random() < style.coachingRate ? coachingFor(lineup.composition, random, rank ?? ((p) => p.price)) : null;
  return { ...lineup, coaching };
}

function coachingFor(composition: Composition, random: Random, rank: Rank): LineupChoice['coaching'] {
  const bench = composition.slice(ELEVEN, ELEVEN + BENCH_SIZE);
  for (const sub of bench) {
    if (!sub || sub.position === 'G' || !mayPlayMatch(sub)) continue;
    const titulaire = composition
      .slice(0, ELEVEN)
      .filter((starter): starter is SquadPlayer => starter?.position === sub.position)
      .sort((a, b) => rank(a) - rank(b))[0];
    if (titulaire) {
      return {
        subId: sub._id,
        titulaireId: titulaire._id,
        point: randomInt(random, COACHING_POINTS.min, COACHING_POINTS.max),
      };
    }
  }
  return null;
}

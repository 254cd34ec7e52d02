import { FORMATIONS } from '../season/formations.js';
import { seededRandom, type Random } from '../season/random.js';
import type { Formation } from '../season/types.js';

/** How one computer manager plays: drawn once from its seed, so that no two play alike. */
export interface ComputerStyle {
  /** The formation it builds its squad for and lines up in when it can. */
  formation: Formation;
  /** Share of the starting price it adds to a bid, before a little noise per bid. */
  margin: number;
  /** Share of the budget still free that it spends in one round. */
  spendShare: number;
  /** How often it sets a coaching rule for a matchday. */
  coachingRate: number;
}

export function styleOf(seed: number): ComputerStyle {
  const random = seededRandom(seed);
  return {
    formation: FORMATIONS[Math.floor(random() * FORMATIONS.length)]!,
    margin: 0.05 + random() * 0.25,
    spendShare: 0.85 + random() * 0.15,
    coachingRate: 0.2 + random() * 0.4,
  };
}

/** A stream of its own for each decision, so a manager's choices do not depend on the order of ticks. */
export function decisionRandom(seed: number, decision: string): Random {
  let hash = seed >>> 0;
  for (let i = 0; i < decision.length; i++) hash = Math.imul(hash ^ decision.charCodeAt(i), 16777619);
  return seededRandom(hash >>> 0);
}

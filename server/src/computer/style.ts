import { FORMATIONS } from '../season/formations.js';
import { seededRandom, type Random } from '../season/random.js';
import type { Formation } from '../season/types.js';
import { DEFAULT_COMPUTER_LEVEL, type ComputerLevel } from '../../../contract/levels.js';

/** How one computer manager plays: drawn once from its seed, so that no two play alike. */
export interface ComputerStyle {
  level: ComputerLevel;
  /** The formation it builds its squad for and lines up in when it can. */
  formation: Formation;
  /** Its appetite for risk, 0 to 1: how many stars it goes after, how much it adds to its bids. */
  risk: number;
  /** Share of the budget still free that it spends in one round. */
  spendShare: number;
  /** How often it sets a coaching rule for a matchday. */
  coachingRate: number;
  /** Its own eye for footballers: what it sees in each one beside what the market sees. */
  taste: number;
}

export function styleOf(seed: number, level: ComputerLevel = DEFAULT_COMPUTER_LEVEL): ComputerStyle {
  const random = seededRandom(seed);
  return {
    level,
    formation: FORMATIONS[Math.floor(random() * FORMATIONS.length)]!,
    risk: random(),
    spendShare: 0.85 + random() * 0.15,
    coachingRate: 0.2 + random() * 0.4,
    taste: Math.floor(random() * 2 ** 31),
  };
}

/** A stream of its own for each decision, so a manager's choices do not depend on the order of ticks. */
export function decisionRandom(seed: number, decision: string): Random {
  let hash = seed >>> 0;
  for (let i = 0; i < decision.length; i++) hash = Math.imul(hash ^ decision.charCodeAt(i), 16777619);
  return seededRandom(hash >>> 0);
}

/** How much more (or less) than the market a manager thinks of a footballer: a share of his worth, its own. */
export function tasteFor(style: ComputerStyle, playerId: string): number {
  return TASTE_RANGE * (2 * decisionRandom(style.taste, playerId)() - 1);
}

const TASTE_RANGE = 0.15;

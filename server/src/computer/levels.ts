import type { ComputerLevel } from '../../../contract/levels.js';

type Range = readonly [number, number];

/** What a level sets, each range read from the cautious manager's end to the daring one's. */
export interface LevelTraits {
  /** How many stars a manager goes after. */
  stars: Range;
  /** Share of a star's worth added to a bid. */
  starPremium: Range;
  /** Share of the budget still free that a manager is ready to put into the stars it lacks. */
  starBudget: Range;
  /** Share of a footballer's worth added to a bid for the rest of the squad. */
  margin: Range;
}

export const LEVEL_TRAITS: Readonly<Record<ComputerLevel, LevelTraits>> = {
  facile: { stars: [1, 3], starPremium: [0.02, 0.2], starBudget: [0.4, 0.55], margin: [0.02, 0.12] },
  normal: { stars: [2, 3], starPremium: [0.05, 0.35], starBudget: [0.5, 0.65], margin: [0.05, 0.25] },
  difficile: { stars: [2, 4], starPremium: [0.2, 0.5], starBudget: [0.6, 0.8], margin: [0.1, 0.35] },
};

/** A point of a range: 0 its cautious end, 1 its daring one. */
export function along(range: Range, risk: number): number {
  return range[0] + (range[1] - range[0]) * risk;
}

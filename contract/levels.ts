/** How hard a league's computer managers play, chosen when its empty seats are filled. */
export const COMPUTER_LEVELS = ['facile', 'normal', 'difficile'] as const;

export type ComputerLevel = (typeof COMPUTER_LEVELS)[number];

/** The level of express leagues, and of computer managers seated before levels existed. */
export const DEFAULT_COMPUTER_LEVEL: ComputerLevel = 'normal';

export function parseComputerLevel(value: unknown): ComputerLevel | undefined {
  return COMPUTER_LEVELS.find((level) => level === value);
}

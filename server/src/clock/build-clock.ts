import type { Config } from '../config.js';
import type { ComputerManagers } from '../computer/managers.js';
import type { Services } from '../services/context.js';
import type { Matchdays } from '../services/matchdays.js';
import { GameClock } from './game-clock.js';

/** How often the game clock looks for work. */
export const CLOCK_TICK_MS = 1000;

/** The game clock the settings ask for, on the given services. */
export function createClock(
  services: Services,
  parts: { matchdays: Matchdays; computers: ComputerManagers },
  config: Config,
  now?: () => number,
): GameClock {
  return new GameClock(services, parts, {
    playsDays: config.gameClock === 'auto',
    speed: config.gameClockSpeed,
    fillAfterMs:
      config.computerManagersAfterS === undefined ? undefined : config.computerManagersAfterS * 1000,
    tickMs: CLOCK_TICK_MS,
    now,
  });
}

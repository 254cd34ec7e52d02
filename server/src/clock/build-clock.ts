import type { Config } from '../config.js';
import { ComputerManagers } from '../computer/managers.js';
import type { Services } from '../services/context.js';
import { Leagues } from '../services/leagues.js';
import { Lineups } from '../services/lineups.js';
import { Matchdays } from '../services/matchdays.js';
import { Mercato } from '../services/mercato.js';
import { GameClock } from './game-clock.js';
import { nextClockEvent } from './next-event.js';
import { clockNotice } from './notice.js';

/** How often the game clock looks for work. */
export const CLOCK_TICK_MS = 1000;

/** The services the game clock acts through, computer managers playing by the members' own rules. */
export function createPlayingServices(services: Services) {
  const leagues = new Leagues(services);
  const mercato = new Mercato(services);
  const lineups = new Lineups(services);
  const matchdays = new Matchdays(services);
  const computers = new ComputerManagers(services, { leagues, mercato, lineups });
  return { leagues, mercato, lineups, matchdays, computers };
}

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

/**
 * Ticks once, so that the calendar is laid out for the clock's speed and the times told are the ones
 * kept, then tells the clock's pace and its next event, as the server prints them when it starts.
 */
export async function firstTick(services: Services, clock: GameClock): Promise<string> {
  await clock.tick();
  const { fillAfterMs, playsDays, speed } = clock.options;
  return clockNotice(playsDays, speed, await nextClockEvent(services, fillAfterMs), Date.now());
}

/*
 * Reads the arguments of the fill command, finds the private league by its code and lets
 * ComputerManagers take the empty seats at the chosen level. The result is an exit status: 0 when
 * seats were filled or none were empty, 1 for bad arguments, an unknown code or a refusal.
 * Messages go through the print function it is given.
 */
import { ComputerManagers } from '../computer/managers.js';
import { Refusal } from '../errors.js';
import {
  COMPUTER_LEVELS,
  DEFAULT_COMPUTER_LEVEL,
  parseComputerLevel,
  type ComputerLevel,
} from '../../../contract/levels.js';
import { findPrivateLigueByCode, listParticipants } from '../repositories/leagues.js';
import type { Services } from '../services/context.js';
import { Leagues } from '../services/leagues.js';
import { Lineups } from '../services/lineups.js';
import { Mercato } from '../services/mercato.js';

const USAGE = `Usage: npm run game -- fill <code> [--level ${COMPUTER_LEVELS.join('|')}]`;

/** The code and the level of `fill <code> [--level <level>]`, or undefined when they do not read so. */
export function fillArguments(args: readonly string[]): { code: string; level: ComputerLevel } | undefined {
  // The splice below works on this copy, so args keeps its positions and args[flag + 1] still
  // finds the level.
  const rest = [...args];
  let level: ComputerLevel = DEFAULT_COMPUTER_LEVEL;
  const flag = rest.findIndex((arg) => arg === '--level' || arg.startsWith('--level='));
  if (flag >= 0) {
    // The form with an equals sign takes one argument, the other takes two: for "abc --level
    // facile", flag is 1, two items go and only "abc" stays. The flag may also come before the
    // code.
    const [taken] = rest.splice(flag, rest[flag]!.includes('=') ? 1 : 2);
    const given = taken!.includes('=') ? taken!.split('=')[1] : args[flag + 1];
    const parsed = parseComputerLevel(given);
    if (!parsed) return undefined;
    level = parsed;
  }
  // Exactly one argument may remain, so a second --level or a stray word makes the whole command
  // unreadable.
  const code = rest[0]?.trim().toUpperCase();
  return code && rest.length === 1 ? { code, level } : undefined;
}

/** `fill <code>`: the private league's empty seats go to computer managers, as if they had joined. */
export async function fillLeague(services: Services, args: string[], print: (text: string) => void) {
  const parsed = fillArguments(args);
  if (!parsed) {
    print(USAGE);
    return 1;
  }
  const { code, level } = parsed;
  const ligue = await findPrivateLigueByCode(services.db, code);
  if (!ligue) {
    print(`No private league has the code ${code}.`);
    return 1;
  }
  const leagues = new Leagues(services);
  const computers = new ComputerManagers(services, {
    leagues,
    mercato: new Mercato(services),
    lineups: new Lineups(services),
  });
  try {
    const seated = await computers.fill(ligue.id, level);
    // This return also protects the slice below: slice(-0) would give the whole list instead of no
    // names.
    if (seated === 0) {
      print(`${ligue.name} is already complete.`);
      return 0;
    }
    // Taking the last entries relies on listParticipants putting the newest members at the end.
    const names = (await listParticipants(services.db, ligue.id)).slice(-seated).map((p) => p.pseudo);
    print(`${ligue.name}: ${seated} computer managers seated at level ${level} (${names.join(', ')}).`);
    print('Its owner can now start the mercato from the waitroom.');
    return 0;
  } catch (error) {
    // A Refusal is an answer for the operator and becomes a message; anything else goes on to the
    // caller as a real failure.
    if (!(error instanceof Refusal)) throw error;
    print(`${ligue.name}: ${error.message}`);
    return 1;
  }
}

import { ComputerManagers } from '../computer/managers.js';
import { Refusal } from '../errors.js';
import { findPrivateLigueByCode, listParticipants } from '../repositories/leagues.js';
import type { Services } from '../services/context.js';
import { Leagues } from '../services/leagues.js';
import { Lineups } from '../services/lineups.js';
import { Mercato } from '../services/mercato.js';

/** `fill <code>`: the private league's empty seats go to computer managers, as if they had joined. */
export async function fillLeague(services: Services, args: string[], print: (text: string) => void) {
  const code = args[0]?.trim().toUpperCase();
  if (!code || args.length > 1) {
    print('Usage: npm run game -- fill <code>');
    return 1;
  }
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
    const seated = await computers.fill(ligue.id);
    if (seated === 0) {
      print(`${ligue.name} is already complete.`);
      return 0;
    }
    const names = (await listParticipants(services.db, ligue.id)).slice(-seated).map((p) => p.pseudo);
    print(`${ligue.name}: ${seated} computer managers seated (${names.join(', ')}).`);
    print('Its owner can now start the mercato from the waitroom.');
    return 0;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    print(`${ligue.name}: ${error.message}`);
    return 1;
  }
}

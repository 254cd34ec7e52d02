/*
 * Runs one operator command from the command line and turns its result into the process's exit
 * status. Help and unknown commands are answered before the configuration is read or the database
 * opened. Every other command prepares the store, builds the game services on it, goes to its own
 * handler and finally closes the database, whether it succeeded or threw.
 */
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { prepareStore } from '../services/store-setup.js';
import { logMailer } from '../services/mailer.js';
import { SENT_BY_THE_SERVER } from '../notifications/outbox.js';
import { Accounts } from '../services/accounts.js';
import { gameServices } from '../services/context.js';
import { createDemoWorld } from './demo.js';
import { fillLeague } from './fill.js';
import { runSeasonCommand, SEASON_COMMANDS, SEASON_HELP, type SeasonCommand } from './season-commands.js';

const HELP = `Brelok operator commands, on the database named by DATABASE_URL (default data/brelok.sqlite):

  npm run game -- help             this text
  npm run game -- confirm <email>  confirm a registration, as the link of its e-mail would
  npm run game -- demo             create demo accounts and leagues, and print their logins
  npm run game -- fill <code> [--level facile|normal|difficile]
                                   complete the private league of that invitation code with computer
                                   managers playing at that level (normal unless told); its owner then
                                   starts the mercato
${SEASON_HELP}`;

const print = (text: string) => process.stdout.write(`${text}\n`);

async function run(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    print(HELP);
    // Asking for help succeeds, while giving no command prints the same text but counts as a
    // failure.
    return command ? 0 : 1;
  }
  // The cast widens the list to plain strings, since includes on the literal tuple would not
  // accept an arbitrary argument.
  const isSeasonCommand = (SEASON_COMMANDS as readonly string[]).includes(command);
  if (!['confirm', 'demo', 'fill'].includes(command) && !isSeasonCommand) {
    print(`Unknown command "${command}".\n\n${HELP}`);
    return 1;
  }
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    // The store is prepared before any service is built, so no command runs against it earlier.
    await prepareStore(db);
    // Mail and notifications written here are sent by the running server, which drains the same outboxes.
    const services = gameServices(db, config, {
      mailer: logMailer(),
      notifications: SENT_BY_THE_SERVER,
      onError: (error, what) => print(`${what}: ${String(error)}`),
    });
    // The await matters in these returns: without it the finally block would destroy the database
    // while the command was still using it.
    if (isSeasonCommand) return await runSeasonCommand(services, command as SeasonCommand, print);
    if (command === 'fill') return await fillLeague(services, rest, print);
    if (command === 'confirm') {
      const email = rest[0];
      // Exactly one argument is accepted, so an address split by a space is refused instead of cut
      // short.
      if (!email || rest.length > 1) {
        print('Usage: npm run game -- confirm <email>');
        return 1;
      }
      if (!(await new Accounts(services).confirmByEmail(email))) {
        print(`No account uses ${email}.`);
        return 1;
      }
      print(`Account ${email} confirmed.`);
      return 0;
    }
    // Only demo can reach this point: the check above let through three plain commands, and the
    // other two have returned.
    const world = await createDemoWorld(services);
    // Only the hash is stored with the accounts, so this line is where the password can be read.
    print(`Demo world created. Every demo account has the password: ${world.password}\n`);
    for (const login of world.logins) print(`  ${login.email.padEnd(34)} pseudo ${login.pseudo}`);
    print('');
    for (const league of world.leagues)
      print(`  ${league.name} (code ${league.code ?? '-'}): ${league.stage}`);
    return 0;
  } finally {
    await db.destroy();
  }
}

// Setting exitCode, rather than calling process.exit, lets pending output be written before the
// process ends by itself.
process.exitCode = await run(process.argv.slice(2));

import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { prepareStore } from '../services/store-setup.js';
import { logMailer } from '../services/mailer.js';
import { SENT_BY_THE_SERVER } from '../notifications/outbox.js';
import { Notices } from '../services/notices.js';
import { MailOutbox } from '../services/mail-outbox.js';
import { Accounts } from '../services/accounts.js';
import type { Services } from '../services/context.js';
import { facebookVerifier } from '../services/facebook.js';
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
    return command ? 0 : 1;
  }
  const isSeasonCommand = (SEASON_COMMANDS as readonly string[]).includes(command);
  if (!['confirm', 'demo', 'fill'].includes(command) && !isSeasonCommand) {
    print(`Unknown command "${command}".\n\n${HELP}`);
    return 1;
  }
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    await prepareStore(db);
    const mailer = logMailer();
    // Mail written here is sent by the running server, which drains the same outbox.
    const outbox = new MailOutbox(db, mailer, (error, what) => print(`${what}: ${String(error)}`));
    // So are the notifications.
    const services: Services = {
      db,
      config,
      mailer,
      outbox,
      facebook: facebookVerifier(config),
      notices: new Notices(),
      notifications: SENT_BY_THE_SERVER,
    };
    if (isSeasonCommand) return await runSeasonCommand(services, command as SeasonCommand, print);
    if (command === 'fill') return await fillLeague(services, rest, print);
    if (command === 'confirm') {
      const email = rest[0];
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
    const world = await createDemoWorld(services);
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

process.exitCode = await run(process.argv.slice(2));

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';
import { ComputerManagers } from '../computer/managers.js';
import { GameClock } from '../clock/game-clock.js';
import { Accounts } from '../services/accounts.js';
import { Championship } from '../services/championship.js';
import type { Services } from '../services/context.js';
import { facebookVerifier } from '../services/facebook.js';
import { LeagueDocuments } from '../services/league-documents.js';
import { Leagues } from '../services/leagues.js';
import { Lineups } from '../services/lineups.js';
import { MailOutbox } from '../services/mail-outbox.js';
import { Matchdays } from '../services/matchdays.js';
import { Mercato } from '../services/mercato.js';
import { Sessions } from '../services/sessions.js';
import { prepareStore } from '../services/store-setup.js';
import { createMailer, type Mailer } from '../services/mailer.js';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    sessions: Sessions;
    accounts: Accounts;
    championship: Championship;
    leagues: Leagues;
    mercato: Mercato;
    lineups: Lineups;
    matchdays: Matchdays;
    leagueDocuments: LeagueDocuments;
    computers: ComputerManagers;
    clock: GameClock;
  }
}

export interface ServiceOptions {
  config: Config;
  db?: Db;
  mailer?: Mailer;
  /** The game clock's time; tests pass a fake one. */
  now?: () => number;
}

/** How often the game clock looks for work. */
const CLOCK_TICK_MS = 1000;

/** The store brought up to date, and every service of the game over it, for the routes and the timers. */
export default fp<ServiceOptions>(async (app: FastifyInstance, options) => {
  const { config } = options;
  const db = options.db ?? openDatabase(config.databaseUrl);
  await prepareStore(db);
  const mailer = options.mailer ?? createMailer(config);
  const outbox = new MailOutbox(db, mailer, (error, what) => app.log.error({ err: error }, what));
  const services: Services = { db, config, mailer, outbox, facebook: facebookVerifier(config) };
  const leagues = new Leagues(services);
  const mercato = new Mercato(services);
  const lineups = new Lineups(services);
  const matchdays = new Matchdays(services);
  const computers = new ComputerManagers(services, { leagues, mercato, lineups });
  const clock = new GameClock(
    services,
    { matchdays, computers },
    {
      playsDays: config.gameClock === 'auto',
      speed: config.gameClockSpeed,
      fillAfterMs:
        config.computerManagersAfterS === undefined ? undefined : config.computerManagersAfterS * 1000,
      tickMs: CLOCK_TICK_MS,
      now: options.now,
    },
  );
  app.decorate('services', services);
  app.decorate('sessions', new Sessions(services));
  app.decorate('accounts', new Accounts(services));
  app.decorate('championship', new Championship(services));
  app.decorate('leagues', leagues);
  app.decorate('mercato', mercato);
  app.decorate('lineups', lineups);
  app.decorate('matchdays', matchdays);
  app.decorate('leagueDocuments', new LeagueDocuments(services, matchdays));
  app.decorate('computers', computers);
  app.decorate('clock', clock);
});

/*
 * Assembles the running game on the Fastify instance. The store is opened and prepared first, then
 * the notification outbox and the mailer are made, since the shared services context takes both.
 * The playing services, the clock and the remaining services are built over that one context, and
 * each is then hung on the app, where routes and other plugins find it.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';
import type { ComputerManagers } from '../computer/managers.js';
import type { GameClock } from '../clock/game-clock.js';
import { createClock, createPlayingServices } from '../clock/build-clock.js';
import { Accounts } from '../services/accounts.js';
import { Championship } from '../services/championship.js';
import { gameServices, type Services } from '../services/context.js';
import { LeagueDocuments } from '../services/league-documents.js';
import type { Leagues } from '../services/leagues.js';
import type { Lineups } from '../services/lineups.js';
import type { Matchdays } from '../services/matchdays.js';
import type { Mercato } from '../services/mercato.js';
import { Sessions } from '../services/sessions.js';
import { prepareStore } from '../services/store-setup.js';
import { createMailer, type Mailer } from '../services/mailer.js';
import { NotificationOutbox } from '../notifications/outbox.js';
import { pushTransports } from '../notifications/setup.js';
import type { PushTransport } from '../notifications/transports/transport.js';
import { NotificationSettings } from '../services/notification-settings.js';

/**
 * Types only: each name declared here needs its matching decorate call below, or it would be
 * undefined at run time.
 */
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
    notificationSettings: NotificationSettings;
    notifications: NotificationOutbox;
    computers: ComputerManagers;
    clock: GameClock;
  }
}

export interface ServiceOptions {
  config: Config;
  db?: Db;
  mailer?: Mailer;
  /**
   * Replaces the transports read from the settings, even when the array is empty, because only a
   * missing value falls back.
   */
  pushTransports?: PushTransport[];
  /**
   * Used only when the settings list "log"; without it, lines go to standard output.
   */
  printNotification?: (line: string) => void;
  /** The game clock's time; tests pass a fake one. */
  now?: () => number;
}

/** The store brought up to date, and every service of the game over it, for the routes and the timers. */
export default fp<ServiceOptions>(async (app: FastifyInstance, options) => {
  const { config } = options;
  const db = options.db ?? openDatabase(config.databaseUrl);
  // Awaited before anything is built on the store; if it fails, the plugin rejects and none of the
  // decorations below are made.
  await prepareStore(db);
  // One error sink, handed to both the outbox and the services context, so their failures reach
  // the app's log with a text saying what was being done.
  const onError = (error: unknown, what: string) => app.log.error({ err: error }, what);
  // Real transports and printing are chosen separately: the settings may name both, and print
  // stays undefined unless "log" is listed.
  const notifications = new NotificationOutbox(db, {
    transports: options.pushTransports ?? pushTransports(config),
    print: config.pushTransports.includes('log')
      ? (options.printNotification ?? ((line) => process.stdout.write(`${line}\n`)))
      : undefined,
    onError,
  });
  const mailer = options.mailer ?? createMailer(config);
  const services = gameServices(db, config, { mailer, notifications, onError });
  const { leagues, mercato, lineups, matchdays, computers } = createPlayingServices(services);
  // The clock receives the same matchdays and computers instances that are put on the app below,
  // so timers and routes work through the same objects.
  const clock = createClock(services, { matchdays, computers }, config, options.now);
  app.decorate('services', services);
  app.decorate('notifications', notifications);
  app.decorate('sessions', new Sessions(services));
  app.decorate('accounts', new Accounts(services));
  app.decorate('championship', new Championship(services));
  app.decorate('leagues', leagues);
  app.decorate('mercato', mercato);
  app.decorate('lineups', lineups);
  app.decorate('matchdays', matchdays);
  // Takes the matchdays instance made above rather than a new one.
  app.decorate('leagueDocuments', new LeagueDocuments(services, matchdays));
  app.decorate('computers', computers);
  app.decorate('clock', clock);
  app.decorate('notificationSettings', new NotificationSettings(services));
});

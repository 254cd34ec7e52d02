import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { prepareStore } from './services/store-setup.js';
import { badRequest, Refusal } from './errors.js';
import { answerFrameworkError, formatValidationErrors, frameworkRefusalText } from './request-errors.js';
import authPlugin from './plugins/auth.js';
import { createMailer, type Mailer } from './plugins/mail.js';
import { registerHeaders } from './plugins/headers.js';
import { forbiddenTextAt, nameKeywords } from './schemas/text.js';
import { registerStatic } from './plugins/static.js';
import { Accounts } from './services/accounts.js';
import { MailOutbox } from './services/mail-outbox.js';
import { purgeExpired } from './repositories/tokens.js';
import type { Services } from './services/context.js';
import { facebookVerifier } from './services/facebook.js';
import { LeagueDocuments } from './services/league-documents.js';
import { Leagues } from './services/leagues.js';
import { Lineups } from './services/lineups.js';
import { Matchdays } from './services/matchdays.js';
import { Mercato } from './services/mercato.js';
import { ComputerManagers } from './computer/managers.js';
import { GameClock } from './clock/game-clock.js';
import authentificateRoutes from './routes/authentificate.js';
import championshipRoutes from './routes/championship.js';
import clubRoutes from './routes/clubs.js';
import lineupRoutes from './routes/lineups.js';
import seasonMatchRoutes from './routes/season-matches.js';
import ligueRoutes from './routes/ligues.js';
import pageRoutes from './routes/pages.js';
import userRoutes from './routes/users.js';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    accounts: Accounts;
    leagues: Leagues;
    mercato: Mercato;
    lineups: Lineups;
    matchdays: Matchdays;
    leagueDocuments: LeagueDocuments;
    computers: ComputerManagers;
    clock: GameClock;
  }
}

export interface AppOverrides {
  db?: Db;
  mailer?: Mailer;
  logger?: boolean;
  /** The game clock's time; tests pass a fake one. */
  now?: () => number;
}

/** How often the server looks for mail to send (again), and for expired sessions and links to forget. */
const OUTBOX_TICK_MS = 5_000;
const PURGE_TICK_MS = 60 * 60 * 1000;
/** How often the game clock looks for work. */
const CLOCK_TICK_MS = 1000;

export async function buildApp(config: Config, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      overrides.logger === false
        ? false
        : {
            level: config.logLevel,
            // Queries carry access tokens and e-mail link tokens: only the path is logged.
            serializers: { req: (request) => ({ method: request.method, url: request.url.split('?')[0] }) },
          },
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
    // Bodies are taken as sent: a number sent as text, or a boolean sent as a number, is refused.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true }, plugins: [nameKeywords] },
    schemaErrorFormatter: formatValidationErrors,
    frameworkErrors: answerFrameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = overrides.db ?? openDatabase(config.databaseUrl);
  await prepareStore(db);
  const mailer = overrides.mailer ?? createMailer(config);
  const outbox = new MailOutbox(db, mailer, (error, what) => app.log.error({ err: error }, what));
  const services: Services = { db, config, mailer, outbox, facebook: facebookVerifier(config) };
  app.decorate('services', services);
  app.decorate('accounts', new Accounts(services));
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
      now: overrides.now,
    },
  );
  app.decorate('leagues', leagues);
  app.decorate('mercato', mercato);
  app.decorate('lineups', lineups);
  app.decorate('matchdays', matchdays);
  app.decorate('leagueDocuments', new LeagueDocuments(services, matchdays));
  app.decorate('computers', computers);
  app.decorate('clock', clock);
  const timers = [
    setInterval(() => outbox.kick(), OUTBOX_TICK_MS),
    setInterval(() => void purgeExpired(db).catch((error) => app.log.error(error)), PURGE_TICK_MS),
  ];
  for (const timer of timers) timer.unref();
  app.addHook('onReady', async () => {
    await purgeExpired(db);
    outbox.kick();
  });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer);
    await clock.stop();
    await outbox.settled();
    await db.destroy();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterMs !== undefined)
        reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.validation) return reply.code(400).send({ error: `Requête invalide : ${error.message}` });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: frameworkRefusalText(error.code, status) });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'Erreur du serveur' });
  });

  // Requests that carry no data may still be labelled JSON; an empty body is then no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });

  await registerHeaders(app, config);
  // No store takes a NUL, and no screen should show a control character: refused in every part of every
  // request before the schemas look at it.
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const path = forbiddenTextAt(part);
      if (path !== undefined) {
        throw badRequest(
          `Requête invalide : ${path ? `« ${path} »` : 'ton envoi'} contient un caractère de contrôle`,
        );
      }
    }
  });
  // Request bodies stay plain: a compressed body would slip past the body limit.
  await app.register(compress, { globalDecompression: false, encodings: ['br', 'gzip'] });
  await app.register(authPlugin);
  await app.register(
    async (api) => {
      await api.register(authentificateRoutes);
      await api.register(userRoutes);
      await api.register(ligueRoutes);
      await api.register(clubRoutes);
      await api.register(championshipRoutes);
      await api.register(lineupRoutes);
      await api.register(seasonMatchRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(pageRoutes);
  await registerStatic(app, config.clientDir);
  return app;
}

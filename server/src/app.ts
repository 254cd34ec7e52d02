import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { answerFrameworkError, formatValidationErrors } from './request-errors.js';
import { requestLogger } from './request-logger.js';
import errorsPlugin from './plugins/errors.js';
import { registerHeaders } from './plugins/headers.js';
import type { Mailer } from './services/mailer.js';
import parsingPlugin from './plugins/parsing.js';
import servicesPlugin from './plugins/services.js';
import sessionPlugin from './plugins/session.js';
import { registerStatic } from './plugins/static.js';
import timersPlugin from './plugins/timers.js';
import { nameKeywords } from './schemas/text.js';
import authentificateRoutes from './routes/authentificate.js';
import championshipRoutes from './routes/championship.js';
import healthRoutes from './routes/health.js';
import clubRoutes from './routes/clubs.js';
import lineupRoutes from './routes/lineups.js';
import seasonMatchRoutes from './routes/season-matches.js';
import ligueRoutes from './routes/ligues.js';
import pageRoutes from './routes/pages.js';
import userRoutes from './routes/users.js';
import notificationRoutes from './routes/notifications.js';
import type { PushTransport } from './notifications/transports/transport.js';
import leagueStreamRoutes from './routes/league-stream.js';
import leagueEventsPlugin from './plugins/league-events.js';

export interface AppOverrides {
  db?: Db;
  mailer?: Mailer;
  /** Push transports in place of the settings' ones; tests pass recording ones. */
  pushTransports?: PushTransport[];
  /** Where the `log` push transport prints; the server's standard output by default. */
  printNotification?: (line: string) => void;
  logger?: boolean;
  /** The game clock's time; tests pass a fake one. */
  now?: () => number;
  /** How often open league streams carry a heartbeat. */
  streamHeartbeatMs?: number;
}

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
    childLoggerFactory: requestLogger,
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
    // Bodies are taken as sent: a number sent as text, or a boolean sent as a number, is refused.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true }, plugins: [nameKeywords] },
    schemaErrorFormatter: formatValidationErrors,
    frameworkErrors: answerFrameworkError,
    // The store is brought up to date before the server starts: a migration takes as long as its tables
    // make it, and a server that gave up after the default 10 s would never start.
    pluginTimeout: 0,
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(servicesPlugin, {
    config,
    db: overrides.db,
    mailer: overrides.mailer,
    pushTransports: overrides.pushTransports,
    printNotification: overrides.printNotification,
    now: overrides.now,
  });
  await app.register(timersPlugin);
  await app.register(leagueEventsPlugin);
  await app.register(errorsPlugin);
  await app.register(parsingPlugin);
  await registerHeaders(app, config);
  // Request bodies stay plain: a compressed body would slip past the body limit.
  await app.register(compress, { globalDecompression: false, encodings: ['br', 'gzip'] });
  await app.register(
    async (api) => {
      await api.register(sessionPlugin);
      await api.register(authentificateRoutes);
      await api.register(userRoutes);
      await api.register(notificationRoutes);
      await api.register(ligueRoutes);
      await api.register(clubRoutes);
      await api.register(championshipRoutes);
      await api.register(lineupRoutes);
      await api.register(seasonMatchRoutes);
      await api.register(leagueStreamRoutes({ heartbeatMs: overrides.streamHeartbeatMs }));
      await api.register(healthRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(pageRoutes);
  await registerStatic(app, config.clientDir);
  return app;
}

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openLeagueEventBus, type LeagueEventBus } from '../events/league-events.js';

declare module 'fastify' {
  interface FastifyInstance {
    leagueEvents: LeagueEventBus;
  }
}

/** Methods that never write. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The league event bus of this process, heard by the league streams and the kept reads; it closes before
 * the store does. A write is answered once every process has been told of it: the phone's next read may
 * reach another process, which must not answer from what it kept before the write.
 */
export default fp(async (app: FastifyInstance) => {
  const bus = await openLeagueEventBus(app.services.db);
  app.decorate('leagueEvents', bus);
  app.leagueDocuments.hear(bus);
  app.addHook('onSend', async (request) => {
    if (!READS.has(request.method)) await bus.settle();
  });
  app.addHook('onClose', async () => bus.close());
});

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { openLeagueEventBus, type LeagueEventBus } from '../events/league-events.js';
import { acceptedEncoding } from './document-reply.js';

declare module 'fastify' {
  interface FastifyInstance {
    leagueEvents: LeagueEventBus;
  }
}

/** Methods that never write. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A refused request changed nothing a process keeps (at most a count of attempts, always read from the
 * store): its answer waits for no notice and builds nothing again.
 */
const refused = (status: number) => status >= 400 && status < 500;

/**
 * The league event bus of this process, heard by the league streams, the kept reads and the kept
 * sessions; it closes before the store does. A write is answered once every process has been told of it
 * (the phone's next read may reach another process, which must not answer from what it kept before the
 * write) and once the writer's league documents are built again here.
 */
export default fp(async (app: FastifyInstance) => {
  const bus = await openLeagueEventBus(app.services.db);
  app.decorate('leagueEvents', bus);
  app.leagueDocuments.hear(bus);
  app.sessions.hear(bus);
  // Not async: every read passes through it, and a read goes on at once rather than a promise later.
  app.addHook('onSend', (request, reply, _payload, done) => {
    if (READS.has(request.method) || refused(reply.statusCode)) return done();
    afterWrite(request, reply).then(() => done(), done);
  });
  async function afterWrite(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await bus.settle();
    if (request.userId && reply.statusCode < 400)
      await app.leagueDocuments.prepareFor(
        request.userId,
        request.token,
        acceptedEncoding(request.headers['accept-encoding']),
      );
  }
  app.addHook('onClose', async () => bus.close());
});

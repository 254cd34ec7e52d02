import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openLeagueEventBus, type LeagueEventBus } from '../events/league-events.js';

declare module 'fastify' {
  interface FastifyInstance {
    leagueEvents: LeagueEventBus;
  }
}

/** The league event bus of this process, heard by the league streams; it closes before the store does. */
export default fp(async (app: FastifyInstance) => {
  const bus = await openLeagueEventBus(app.services.db);
  app.decorate('leagueEvents', bus);
  app.addHook('onClose', async () => bus.close());
});

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { pingStore } from '../repositories/store-health.js';

/** A store that has not answered by then counts as down: a proxy's check must not hang with it. */
const STORE_WAIT_MS = 2_000;

const Health = Type.Object({ store: Type.Union([Type.Literal('ok'), Type.Literal('indisponible')]) });

/** For a proxy or an orchestrator: 200 while this process and its store answer, 503 when the store does not. */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    { config: { public: true }, schema: { response: { 200: Health, 503: Health } } },
    async (request, reply) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the store did not answer in time')), STORE_WAIT_MS);
      });
      reply.header('cache-control', 'no-store');
      try {
        await Promise.race([pingStore(app.services.db), late]);
        return { store: 'ok' as const };
      } catch (error) {
        request.log.warn({ err: error }, 'health check: store unavailable');
        return reply.code(503).send({ store: 'indisponible' as const });
      } finally {
        clearTimeout(timer);
      }
    },
  );
};

export default healthRoutes;

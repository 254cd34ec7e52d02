import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { forbidden, unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    token: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a session: signing in and registering. */
    public?: boolean;
    /**
     * The handler reads the session in the same statement as what it answers, and refuses (401) a token
     * that opens none: the hook only checks the header's shape.
     */
    sessionInRead?: boolean;
  }
}

/** Longer than any token the server hands out; such a header is refused before any lookup. */
const LONGEST_TOKEN = 200;

/**
 * Every route of the scope it is registered in needs a session, unless marked public. The Authorization
 * header carries the raw token, with no scheme word. An unknown path stays a 404, session or not.
 */
export default fp(async (app: FastifyInstance) => {
  app.decorateRequest('userId', '');
  app.decorateRequest('token', '');
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const token = request.headers.authorization;
    if (!token || token.length > LONGEST_TOKEN) throw unauthorized();
    request.token = token;
    if (request.routeOptions.config.sessionInRead) return;
    const userId = await app.sessions.userOf(token);
    if (!userId) throw unauthorized();
    request.userId = userId;
  });
});

/** A user acts only as themself. */
export function assertSelf(request: FastifyRequest, userId: string): void {
  if (request.userId !== userId) throw forbidden('Tu ne peux agir que pour ton propre compte');
}

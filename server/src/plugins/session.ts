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
  // Not async: a route that reads the session itself, as every poll of a league does, passes through
  // without a promise of its own.
  app.addHook('onRequest', (request: FastifyRequest, _reply, done) => {
    if (request.is404) return done();
    const { config } = request.routeOptions;
    if (config.public) return done();
    const token = request.headers.authorization;
    if (!token || token.length > LONGEST_TOKEN) return done(unauthorized());
    request.token = token;
    if (config.sessionInRead) return done();
    app.sessions.userOf(token).then((userId) => {
      if (!userId) return done(unauthorized());
      request.userId = userId;
      done();
    }, done);
  });
});

/** A user acts only as themself. */
export function assertSelf(request: FastifyRequest, userId: string): void {
  if (request.userId !== userId) throw forbidden('Tu ne peux agir que pour ton propre compte');
}

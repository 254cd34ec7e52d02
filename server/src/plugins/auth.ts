/*
 * Ties a request to its user: requireSession looks the token up in the store and writes the user's
 * id and token on the request, and assertSelf then compares that id with the one a route acts on.
 * So requireSession must have finished before assertSelf is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { forbidden, unauthorized } from '../errors.js';
import { findSessionUser } from '../repositories/tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    token: string;
  }
  interface FastifyInstance {
    requireSession(request: FastifyRequest): Promise<void>;
  }
}

/** The Authorization header carries the raw token, with no scheme word. */
export default fp(async (app: FastifyInstance) => {
  app.decorateRequest('userId', '');
  app.decorateRequest('token', '');
  app.decorate('requireSession', async (request: FastifyRequest) => {
    const token = request.headers.authorization;
    // Checked before the store is asked, so a missing or overlong header costs no query; 200
    // characters still pass.
    if (!token || token.length > 200) throw unauthorized();
    const user = await findSessionUser(app.services.db, token);
    if (!user) throw unauthorized();
    request.userId = user.id;
    request.token = token;
  });
});

/** A user acts only as themself. */
export function assertSelf(request: FastifyRequest, userId: string): void {
  if (request.userId !== userId) throw forbidden('Tu ne peux agir que pour ton propre compte');
}

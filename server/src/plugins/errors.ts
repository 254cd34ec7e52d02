/*
 * Turns whatever a route or hook throws into one JSON answer, trying the app's own refusals first,
 * then schema failures, then other client errors, and treating the rest as a server failure.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal } from '../errors.js';
import { frameworkRefusalText } from '../request-errors.js';

/** Every refusal answers `{ error }` in French; an unforeseen failure is logged and told as a server error. */
export default fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      // Milliseconds become whole seconds rounded up, at least 1: 1500 gives "2", and 0 gives "1".
      if (error.retryAfterMs !== undefined)
        reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.validation) return reply.code(400).send({ error: `Requête invalide : ${error.message}` });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: frameworkRefusalText(error.code, status) });
    }
    // The details go to the log alone; the client gets a fixed text.
    request.log.error(error);
    return reply.code(500).send({ error: 'Erreur du serveur' });
  });
});

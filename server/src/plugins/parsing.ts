import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../errors.js';
import { forbiddenTextAt } from '../schemas/text.js';

export default fp(async (app: FastifyInstance) => {
  // Requests that carry no data may still be labelled JSON; an empty body is then no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });

  // No store takes a NUL, and no screen should show a control character: refused in every part of every
  // request before the schemas look at it.
  app.addHook('preValidation', (request, _reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const path = forbiddenTextAt(part);
      if (path !== undefined) {
        return done(
          badRequest(
            `Requête invalide : ${path ? `« ${path} »` : 'ton envoi'} contient un caractère de contrôle`,
          ),
        );
      }
    }
    done();
  });
});

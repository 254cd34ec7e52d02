/*
 * Covers a league's life from creation and joining, by id or express, to starting the mercato and
 * removing members. Most handlers only pass the session's user id and the input to the leagues
 * service. The league document is the exception: it comes from leagueDocuments, at once when a
 * copy is ready and through a promise otherwise, and both paths end in sendDocument.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertSelf } from '../plugins/session.js';
import { sendDocument } from '../plugins/document-reply.js';
import { LigueParams, MemberParams } from '../schemas/common.js';
import {
  CodeLookupAnswer,
  CodeParams,
  CreateLigueAnswer,
  CreateLigueBody,
  ExpressBody,
  JoinAnswer,
  JoinBody,
  LigueDocument,
} from '../schemas/ligues.js';

const ligueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/ligues/',
    { schema: { body: CreateLigueBody, response: { 200: CreateLigueAnswer } } },
    async (request) => {
      assertSelf(request, request.body.owner);
      return app.leagues.create(request.userId, {
        name: request.body.name,
        nbPlayers: request.body.nbPlayers,
        returnMatch: request.body.return_match ?? false,
      });
    },
  );

  app.get(
    '/ligues/codes/:code',
    { schema: { params: CodeParams, response: { 200: CodeLookupAnswer } } },
    async (request) => app.leagues.lookupCode(request.params.code),
  );

  app.post(
    '/ligues/express',
    { schema: { body: ExpressBody, response: { 200: JoinAnswer } } },
    async (request) => {
      assertSelf(request, request.body._id);
      return app.leagues.joinExpress(request.userId);
    },
  );

  app.get(
    '/ligues/:ligueId',
    {
      config: { sessionInRead: true },
      // The document's compressed forms are kept with it.
      compress: false,
      schema: { params: LigueParams, response: { 200: LigueDocument } },
    },
    // Not async: a poll of a document kept ready is answered without a promise on the way.
    (request, reply) => {
      // Answers synchronously; a falsy result means no ready copy for this league and token, and
      // the slower read below takes over.
      const ready = app.leagueDocuments.ready(request.params.ligueId, request.token);
      if (ready) {
        // The viewer's id comes with the document on this route, so it is put on the request here,
        // before sendDocument gets that request.
        request.userId = ready.viewerId;
        return sendDocument(request, reply, ready.body);
      }
      // The route's own serialiser, kept by the documents to build them again after a member's write.
      const serialize = reply.getSerializationFunction('200')!;
      // The promise is returned so that Fastify waits for the reply and a rejected read reaches
      // its error handling, as it would from an async handler.
      return app.leagueDocuments
        .read(request.params.ligueId, request.token, (document) => serialize(document))
        .then(({ viewerId, body }) => {
          request.userId = viewerId;
          return sendDocument(request, reply, body);
        });
    },
  );

  app.put(
    '/ligues/:ligueId/users/',
    { schema: { params: LigueParams, body: JoinBody, response: { 200: JoinAnswer } } },
    async (request) => {
      assertSelf(request, request.body._id);
      return app.leagues.join(request.params.ligueId, request.userId, request.body.shirtColor);
    },
  );

  // The caller and the member to remove may be different people, so there is no assertSelf: both
  // ids go to the service, the caller's first. Swapping them would still compile if both are
  // strings.
  app.delete('/ligues/:ligueId/users/:userId', { schema: { params: MemberParams } }, async (request) => {
    await app.leagues.removeMember(request.params.ligueId, request.userId, request.params.userId);
    return {};
  });

  app.post('/ligues/:ligueId/budget/', { schema: { params: LigueParams } }, async (request) => {
    await app.leagues.startMercato(request.params.ligueId, request.userId);
    return {};
  });
};

export default ligueRoutes;

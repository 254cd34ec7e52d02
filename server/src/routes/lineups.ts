/*
 * Every route here changes one club's lineup, and all follow the same order: assertSelf on the
 * path's user id, then a call to the lineups service with the league and the session's user id.
 * Setting up a formation and placing a player answer with the resulting composition,
 * initComposition answers with a list, and the others answer an empty object once the service is
 * done.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertSelf } from '../plugins/session.js';
import { MemberParams } from '../schemas/common.js';
import {
  CoachingBody,
  CoachingParams,
  CompositionAnswer,
  CompositionList,
  GameQuery,
  PlaceBody,
  SetupBody,
  UpdateBody,
} from '../schemas/lineups.js';

/** A member's lineup, bench order and coaching rules: changed by the club's owner only. */
const lineupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The placeholder names must match the properties of MemberParams and CoachingParams, since the
  // handlers read the ids by those names.
  const club = '/ligues/:ligueId/users/:userId';

  app.post(
    `${club}/initComposition`,
    { schema: { params: MemberParams, response: { 200: CompositionList } } },
    async (request) => {
      assertSelf(request, request.params.userId);
      return app.lineups.initComposition(request.params.ligueId, request.userId);
    },
  );

  app.put(
    `${club}/setup`,
    { schema: { params: MemberParams, body: SetupBody, response: { 200: CompositionAnswer } } },
    async (request) => {
      assertSelf(request, request.params.userId);
      // Awaited on its own because the service's result is wrapped: the client gets it under the
      // `composition` key, not bare.
      const composition = await app.lineups.setup(
        request.params.ligueId,
        request.userId,
        request.body.formation,
      );
      return { composition };
    },
  );

  app.put(
    `${club}/compositions`,
    { schema: { params: MemberParams, body: PlaceBody, response: { 200: CompositionAnswer } } },
    async (request) => {
      assertSelf(request, request.params.userId);
      // Both a null player and a player without `_id` become an undefined id instead of a
      // TypeError. With `{ player: null, index: 4 }`, placePlayer is called with undefined and 4,
      // so the service has to handle a missing id.
      const playerId = (request.body.player as { _id?: unknown } | null)?._id;
      const composition = await app.lineups.placePlayer(
        request.params.ligueId,
        request.userId,
        playerId,
        request.body.index,
      );
      return { composition };
    },
  );

  app.post(`${club}/formations`, { schema: { params: MemberParams, body: UpdateBody } }, async (request) => {
    assertSelf(request, request.params.userId);
    // Awaited although its result is dropped: a failure then rejects the handler, where an
    // unawaited call would let `{}` go out before the outcome is known.
    await app.lineups.update(
      request.params.ligueId,
      request.userId,
      request.body.name,
      request.body.composition,
    );
    return {};
  });

  app.put(`${club}/game`, { schema: { params: MemberParams, querystring: GameQuery } }, async (request) => {
    assertSelf(request, request.params.userId);
    await app.lineups.acknowledge(request.params.ligueId, request.userId, request.query.q);
    return {};
  });

  app.put(
    `${club}/substitutes`,
    { schema: { params: MemberParams, body: CompositionList } },
    async (request) => {
      assertSelf(request, request.params.userId);
      // The whole body is the list, with no wrapping key, in the same CompositionList schema that
      // initComposition answers with.
      await app.lineups.substitutes(request.params.ligueId, request.userId, request.body);
      return {};
    },
  );

  app.post(`${club}/coaching/`, { schema: { params: MemberParams, body: CoachingBody } }, async (request) => {
    assertSelf(request, request.params.userId);
    await app.lineups.addCoaching(request.params.ligueId, request.userId, request.body);
    return {};
  });

  app.delete(`${club}/coaching/:index`, { schema: { params: CoachingParams } }, async (request) => {
    assertSelf(request, request.params.userId);
    await app.lineups.deleteCoaching(request.params.ligueId, request.userId, request.params.index);
    return {};
  });
};

export default lineupRoutes;

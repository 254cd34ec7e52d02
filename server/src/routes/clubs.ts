/*
 * Maps the HTTP operations on a club to the leagues, mercato and lineups services. Both reads go
 * through one helper and give the same document, while each change first calls assertSelf with the
 * path's user id and then works with the session's own id. Bids are placed, changed and withdrawn
 * here, and a single POST moves the mercato on according to its query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertSelf } from '../plugins/session.js';
import { Type } from '@sinclair/typebox';
import { badRequest } from '../errors.js';
import { MemberParams, PlayerParams } from '../schemas/common.js';
import { SquadPlayer } from '../schemas/ligues.js';
import { BidBody, ClubDocument, CloseAnswer, MercatoQuery, ModifyBidBody } from '../schemas/mercato.js';
import { parseStarterSlot } from '../season/lineup.js';

/** A member's club in a league: reads by any member, changes by its owner only. */
const clubRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Takes two user ids that may differ: the club's owner from the path and the viewer from the
  // session, so the service knows who is looking.
  const readClub = (params: MemberParams, viewerId: string) =>
    app.leagues.club(params.ligueId, params.userId, viewerId);

  app.get(
    '/ligues/:ligueId/users/:userId',
    { schema: { params: MemberParams, response: { 200: ClubDocument } } },
    async (request) => readClub(request.params, request.userId),
  );

  app.get(
    '/ligues/:ligueId/users/:userId/players/',
    { schema: { params: MemberParams, response: { 200: ClubDocument } } },
    async (request) => readClub(request.params, request.userId),
  );

  app.put(
    '/ligues/:ligueId/users/:userId/players/',
    { schema: { params: MemberParams, body: BidBody, response: { 200: SquadPlayer } } },
    async (request) => {
      // Its result is not used, so it can stop the request only by throwing; it must stay ahead of
      // the service call or the bid would already be placed.
      assertSelf(request, request.params.userId);
      return app.mercato.bid(request.params.ligueId, request.userId, {
        playerId: request.body._id,
        price: request.body.price,
      });
    },
  );

  // One path for two requests: a bid change names a footballer and sends `proposition`; taking a
  // starter out of the eleven names a slot 0-10 and sends no body.
  app.put(
    '/ligues/:ligueId/users/:userId/players/:playerId',
    { schema: { params: PlayerParams, body: Type.Union([ModifyBidBody, Type.Null()]) } },
    async (request) => {
      assertSelf(request, request.params.userId);
      // An empty body can show up as null or as undefined, and both mean the slot request; a test
      // for one alone would let the other fall through to reading `proposition` on nothing.
      if (request.body === null || request.body === undefined) {
        const slot = parseStarterSlot(request.params.playerId);
        // Compared with null and not by truthiness, because slot 0 is valid and falsy: `!slot`
        // would refuse it.
        if (slot === null) throw badRequest('Requête invalide : numéro de poste 0 à 10 attendu');
        return app.lineups.removePlayer(request.params.ligueId, request.userId, slot);
      }
      await app.mercato.modifyBid(
        request.params.ligueId,
        request.userId,
        request.params.playerId,
        request.body.proposition,
      );
      return {};
    },
  );

  app.delete(
    '/ligues/:ligueId/users/:userId/players/:playerId',
    { schema: { params: PlayerParams } },
    async (request) => {
      assertSelf(request, request.params.userId);
      await app.mercato.withdrawBid(request.params.ligueId, request.userId, request.params.playerId);
      return {};
    },
  );

  app.post(
    '/ligues/:ligueId/users/:userId/mercato',
    { schema: { params: MemberParams, querystring: MercatoQuery, response: { 200: CloseAnswer } } },
    async (request) => {
      assertSelf(request, request.params.userId);
      const { ligueId } = request.params;
      // There is no default case, so a value of `q` without its own case would answer undefined; a
      // new value in MercatoQuery needs a case here too.
      switch (request.query.q) {
        case 'step':
          return app.mercato.closeRound(ligueId, request.userId);
        case 'close':
          return app.mercato.closeMercato(ligueId, request.userId);
        case 'infos':
          return app.mercato.acknowledgeRound(ligueId, request.userId);
      }
    },
  );
};

export default clubRoutes;

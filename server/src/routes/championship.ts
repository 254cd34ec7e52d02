/*
 * Serves the seasons, teams, footballers and shirts read from the championship service, and the
 * scoring table straight from the shared contract. No route hands the caller's id to the service,
 * so nothing here is tailored to who asks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { PlayerAnswer, Season, Team, TeamParams, TeamPlayerParams } from '../schemas/championship.js';
import { SCORING } from '../../../contract/scoring.js';

/** The real championship: the same for everybody, but only for signed-in users. */
const championshipRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const seasons = { schema: { response: { 200: Type.Array(Season) } } };

  app.get('/seasons', seasons, async () => app.championship.seasons());
  app.get('/seasons/', seasons, async () => app.championship.seasons());

  app.get('/scoring', async () => SCORING);

  // The trailing slash carries meaning here: `/teams` passes false and `/teams/` passes true, so
  // the two can't be merged the way the twin `/seasons` routes could.
  app.get('/teams', { schema: { response: { 200: Type.Array(Team) } } }, async () =>
    app.championship.teams(false),
  );
  app.get('/teams/', { schema: { response: { 200: Type.Array(Team) } } }, async () =>
    app.championship.teams(true),
  );

  app.get('/teams/:teamId/shirt', { schema: { params: TeamParams } }, async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(await app.championship.shirt(request.params.teamId)),
  );

  app.get(
    '/teams/:teamId/players/:playerId',
    { schema: { params: TeamPlayerParams, response: { 200: PlayerAnswer } } },
    async (request) => app.championship.player(request.params.teamId, request.params.playerId),
  );
};

export default championshipRoutes;

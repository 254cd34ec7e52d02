import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SeasonMatch, SeasonMatchParams } from '../schemas/lineups.js';

/** One real fixture with its footballers' records; a fixture not yet played has no records. */
const seasonMatchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/seasons/:seasonId/days/:dayId/matchs/:matchId',
    { schema: { params: SeasonMatchParams, response: { 200: SeasonMatch } } },
    async (request) => {
      const { seasonId, dayId, matchId } = request.params;
      return app.championship.fixture(seasonId, dayId, matchId);
    },
  );
};

export default seasonMatchRoutes;

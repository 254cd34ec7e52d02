import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../errors.js';
import { findFixtureNotes } from '../repositories/season-play.js';
import { SeasonMatch, SeasonMatchParams } from '../schemas/lineups.js';

/** One real fixture with its footballers' records; a fixture not yet played has no records. */
const seasonMatchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireSession);
  const { db } = app.services;

  app.get(
    '/seasons/:seasonId/days/:dayId/matchs/:matchId',
    { schema: { params: SeasonMatchParams, response: { 200: SeasonMatch } } },
    async (request) => {
      const { seasonId, dayId, matchId } = request.params;
      const match = await db
        .selectFrom('season_matches')
        .innerJoin('season_days', 'season_days.id', 'season_matches.day_id')
        .innerJoin('teams as dom', 'dom.id', 'season_matches.dom_team_id')
        .innerJoin('teams as ext', 'ext.id', 'season_matches.ext_team_id')
        .select([
          'season_matches.id',
          'dom.id as dom_id',
          'dom.name as dom_name',
          'ext.id as ext_id',
          'ext.name as ext_name',
        ])
        .where('season_matches.id', '=', matchId)
        .where('season_days.id', '=', dayId)
        .where('season_days.season_id', '=', seasonId)
        .executeTakeFirst();
      if (!match) throw notFound('Match introuvable');
      const notes = await findFixtureNotes(db, matchId);
      return {
        _id: match.id,
        dom: { _id: match.dom_id, name: match.dom_name, notes: notes?.dom ?? [] },
        ext: { _id: match.ext_id, name: match.ext_name, notes: notes?.ext ?? [] },
      };
    },
  );
};

export default seasonMatchRoutes;

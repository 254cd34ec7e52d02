import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../errors.js';
import { PlayerAnswer, Season, Team, TeamParams, TeamPlayerParams } from '../schemas/championship.js';
import {
  findPlayer,
  findTeam,
  listPlayers,
  listSeasonDays,
  listSeasonMatches,
  listSeasons,
  listTeams,
} from '../repositories/championship.js';
import type { Db } from '../db/database.js';
import { SCORING } from '../../../contract/scoring.js';

async function seasonDocuments(db: Db): Promise<Season[]> {
  const [seasons, days, matches] = await Promise.all([
    listSeasons(db),
    listSeasonDays(db),
    listSeasonMatches(db),
  ]);
  const goal = (value: number | null) => (value === null ? {} : { goal: value });
  return seasons.map((season) => ({
    _id: season.id,
    name: season.name,
    active: season.active === 1,
    mercatoBegin: season.mercato_begin,
    mercatoEnd: season.mercato_end,
    days: days
      .filter((day) => day.season_id === season.id)
      .map((day) => ({
        _id: day.id,
        number: day.number,
        name: day.name,
        start: day.start,
        matchs: matches
          .filter((match) => match.day_id === day.id)
          .map((match) => ({
            _id: match.id,
            start: match.start,
            dom: { _id: match.dom_team_id, name: match.dom_name, ...goal(match.dom_goal) },
            ext: { _id: match.ext_team_id, name: match.ext_name, ...goal(match.ext_goal) },
          })),
      })),
  }));
}

async function teamDocuments(db: Db, withPlayers: boolean): Promise<Team[]> {
  const teams = await listTeams(db);
  const players = withPlayers ? await listPlayers(db) : [];
  return teams.map((team) => ({
    _id: team.id,
    name: team.name,
    shirt: team.shirt,
    ...(withPlayers
      ? {
          players: players
            .filter((player) => player.team_id === team.id)
            .map((player) => ({
              _id: player.id,
              name: player.name,
              surname: player.surname,
              position: player.position,
              price: player.price,
            })),
        }
      : {}),
  }));
}

/** The real championship: the same for everybody, but only for signed-in users. */
const championshipRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireSession);
  const db = app.services.db;
  const seasons = { schema: { response: { 200: Type.Array(Season) } } };

  app.get('/seasons', seasons, async () => seasonDocuments(db));
  app.get('/seasons/', seasons, async () => seasonDocuments(db));

  app.get('/scoring', async () => SCORING);

  app.get('/teams', { schema: { response: { 200: Type.Array(Team) } } }, async () =>
    teamDocuments(db, false),
  );
  app.get('/teams/', { schema: { response: { 200: Type.Array(Team) } } }, async () =>
    teamDocuments(db, true),
  );

  app.get('/teams/:teamId/shirt', { schema: { params: TeamParams } }, async (request, reply) => {
    const team = await findTeam(db, request.params.teamId);
    if (!team) throw notFound('Club introuvable');
    return reply.type('text/plain; charset=utf-8').send(team.shirt);
  });

  app.get(
    '/teams/:teamId/players/:playerId',
    { schema: { params: TeamPlayerParams, response: { 200: PlayerAnswer } } },
    async (request) => {
      const player = await findPlayer(db, request.params.playerId);
      if (!player || player.team_id !== request.params.teamId) throw notFound('Joueur introuvable');
      return {
        player: {
          _id: player.id,
          name: player.name,
          surname: player.surname,
          position: player.position,
          price: player.price,
        },
        team: { _id: player.team.id, name: player.team.name, shirt: player.team.shirt },
      };
    },
  );
};

export default championshipRoutes;

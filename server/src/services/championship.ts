/*
 * Reads the championship's seasons, clubs, footballers and fixtures through the repository
 * functions and reshapes their flat rows into the nested answers of the schemas. Nothing is kept
 * between calls: each method goes to the database held by the services. Lists are joined in memory
 * by id, while the lookups of a single item throw a not-found error when no row matches.
 */
import { notFound } from '../errors.js';
import {
  findPlayer,
  findTeam,
  listPlayers,
  listSeasonDays,
  listSeasonMatches,
  listSeasons,
  listTeams,
} from '../repositories/championship.js';
import { findFixtureNotes } from '../repositories/season-play.js';
import { findSeasonFixture } from '../repositories/seasons.js';
import type { PlayerAnswer, Season, Team } from '../schemas/championship.js';
import type { SeasonMatch } from '../schemas/lineups.js';
import type { Services } from './context.js';

/** The real championship: the same for everybody. */
export class Championship {
  constructor(private readonly services: Services) {}

  async seasons(): Promise<Season[]> {
    const { db } = this.services;
    // None of the three lists depends on another, so they load together and are nested by id
    // below. A season without days, or a day without matches, gets an empty array.
    const [seasons, days, matches] = await Promise.all([
      listSeasons(db),
      listSeasonDays(db),
      listSeasonMatches(db),
    ]);
    // A null goal leaves the key out, while a score of 0 is kept: 0 gives { goal: 0 }, null gives
    // {}. A plain truthiness test would lose the zeros.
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

  async teams(withPlayers: boolean): Promise<Team[]> {
    const { db } = this.services;
    const teams = await listTeams(db);
    // Footballers are queried only when asked for. Without them the players key is absent from the
    // answer; with them, a club that has none still shows an empty array.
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

  async shirt(teamId: string): Promise<string> {
    const team = await findTeam(this.services.db, teamId);
    if (!team) throw notFound('Club introuvable');
    return team.shirt;
  }

  async player(teamId: string, playerId: string): Promise<PlayerAnswer> {
    const player = await findPlayer(this.services.db, playerId);
    // A footballer who exists but plays for another club gets the same error as an unknown one.
    if (!player || player.team_id !== teamId) throw notFound('Joueur introuvable');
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
  }

  /** One real fixture with its footballers' records; a fixture not yet played has no records. */
  async fixture(seasonId: string, dayId: string, matchId: string): Promise<SeasonMatch> {
    const { db } = this.services;
    // The notes below are looked up by match id alone, so this lookup with all three ids comes
    // first and stops a match that does not belong to that season and day.
    const match = await findSeasonFixture(db, seasonId, dayId, matchId);
    if (!match) throw notFound('Match introuvable');
    const notes = await findFixtureNotes(db, matchId);
    return {
      _id: match.id,
      start: Number(match.start),
      dom: { _id: match.dom_id, name: match.dom_name, notes: notes?.dom ?? [] },
      ext: { _id: match.ext_id, name: match.ext_name, notes: notes?.ext ?? [] },
    };
  }
}

import type { Executor } from '../db/database.js';
import type { Services } from './context.js';
import { listParticipants, lockLigue, setFormations, takeLock } from '../repositories/leagues.js';
import { listEntries } from '../repositories/squads.js';
import {
  hasRoundsBehind,
  listDayFixtureNotes,
  listDayProgress,
  listLeagueRounds,
  listLineups,
  listRoundsBehind,
  listRoundsToFreeze,
  listStatuses,
  markDayCompleted,
  markDayStarted,
  replaceStatuses,
  saveFixtureResult,
  saveLineups,
  saveRoundCalendar,
  shiftRoundStarts,
  type StoredLineup,
  type StoredRound,
} from '../repositories/season-play.js';
import { elevenOf } from '../season/lineup.js';
import { dayNotes, freezeSide, scoreRound } from '../season/match-scoring.js';
import { seededRandom, seedFromText } from '../season/random.js';
import { SCORING } from '../../../contract/scoring.js';
import { nextDayStatuses, simulateFixture, type Footballer } from '../season/simulate.js';
import type { MatchSide, Position } from '../season/types.js';
import { openNextSeason } from './season-calendar.js';
import {
  activeSeason,
  findSeasonDay,
  listDayFixtures,
  seasonDays,
  shiftDays,
  type SeasonDayRow,
} from '../repositories/seasons.js';
import { listPlayers, listTeams } from '../repositories/championship.js';
import { ownedLineupPlayers } from './season-squads.js';
import { currentLockLead } from './lock-lead.js';

export interface DayState {
  day: SeasonDayRow;
  started: boolean;
  fixtures: number;
  played: number;
}

export interface DayOutcome {
  day: SeasonDayRow;
  played: number;
  fixtures: number;
  /** Every fixture played and every league match on the day scored as final. */
  complete: boolean;
  /** League matches scored by this call. */
  leagueMatches: number;
  nextSeasonId?: string;
}

/** Share of a day's fixtures that `start-day` plays at once. */
const STARTED_SHARE = 0.5;

/**
 * League rounds the game clock scores in one transaction: a whistle over many leagues is scored in
 * several short ones, so that requests get their turn between them.
 */
export const ROUNDS_PER_CHUNK = 20;

/**
 * How far a day's scores have got: one step per fixture played, and one more once all are, when the
 * matches are scored as final. A round scored at the day's current step has nothing left to score.
 */
export function scoringStep(played: number, fixtures: number): number {
  return played === fixtures ? played + 1 : played;
}

/**
 * The real championship played on command: a day begins (its lineups freeze), its fixtures are
 * simulated, and every league match on that day is scored as the fixtures come in.
 */
export class Matchdays {
  constructor(private readonly services: Services) {}

  /** The day under way, or else the first unfinished day of the active season, with how far it has got. */
  async nextDay(db: Executor = this.services.db): Promise<DayState | undefined> {
    const progress = await listDayProgress(db);
    // A day under way is finished first, even when a new season was opened meanwhile.
    const underWay = [...progress].find(([, state]) => state.completedAt === null)?.[0];
    const season = await activeSeason(db);
    const days = underWay
      ? [await findSeasonDay(db, underWay)].filter((day) => day !== undefined)
      : season
        ? await seasonDays(db, season.id)
        : [];
    const row = days.find((candidate) => !progress.get(candidate.id)?.completedAt);
    if (!row) return undefined;
    const day = row;
    const matches = await listDayFixtures(db, day.id);
    return {
      day,
      started: progress.has(day.id),
      fixtures: matches.length,
      played: matches.filter((match) => match.dom_goal !== null).length,
    };
  }

  /** Begins the next day now and plays about half of its fixtures; refused when it is already under way. */
  startDay(now = Date.now()): Promise<DayOutcome | 'under way' | 'no day'> {
    return this.services.db.transaction().execute(async (trx) => {
      await takeLock(trx, 'matchday');
      const state = await this.nextDay(trx);
      if (!state) return 'no day';
      if (state.started) return 'under way';
      const day = await this.begin(trx, state.day, now);
      const waiting = (await listDayFixtures(trx, day.id)).filter((match) => match.dom_goal === null);
      return this.play(trx, day, waiting.slice(0, Math.ceil(waiting.length * STARTED_SHARE)), now);
    });
  }

  /** Plays the next day now, or the rest of it when it has begun, and scores every league match on it. */
  playDay(now = Date.now()): Promise<DayOutcome | 'no day'> {
    return this.services.db.transaction().execute(async (trx) => {
      await takeLock(trx, 'matchday');
      const state = await this.nextDay(trx);
      if (!state) return 'no day';
      const day = state.started ? state.day : await this.begin(trx, state.day, now);
      const waiting = (await listDayFixtures(trx, day.id)).filter((match) => match.dom_goal === null);
      return this.play(trx, day, waiting, now);
    });
  }

  /**
   * What the game clock plays at `now`: the next day begins at its kick-off time, and each of its fixtures
   * is played once it has lasted `matchMs`, the league matches on the day being scored as they finish.
   * A day whose kick-off passed more than `lateMs` ago (the server was down) begins now, and the rest of
   * the calendar moves with it, as an operator's `start-day` would. At most `roundsPerChunk` league
   * rounds are scored per call: the clock calls again until it answers undefined, nothing being due.
   */
  playDue(
    now: number,
    matchMs: number,
    lateMs: number,
    roundsPerChunk = ROUNDS_PER_CHUNK,
  ): Promise<DayOutcome | undefined> {
    return this.services.db.transaction().execute(async (trx) => {
      await takeLock(trx, 'matchday');
      const state = await this.nextDay(trx);
      if (!state || (!state.started && now < state.day.start)) return undefined;
      const day = state.started
        ? state.day
        : await this.begin(trx, state.day, now - state.day.start > lateMs ? now : state.day.start);
      const due = (await listDayFixtures(trx, day.id)).filter(
        (match) => match.dom_goal === null && Number(match.start) + matchMs <= now,
      );
      if (state.started && due.length === 0) {
        const step = scoringStep(state.played, state.fixtures);
        if (!(await hasRoundsBehind(trx, day.id, step))) return undefined;
      }
      return this.play(trx, day, due, now, roundsPerChunk);
    });
  }

  /**
   * Freezes the league's rounds whose lock time has passed although their day has not begun, so that
   * the match sheets show the lineups as they stood at the lock time even before the day is played.
   */
  async freezeDue(ligueId: string, now = Date.now()): Promise<void> {
    const lead = await currentLockLead(this.services.db);
    const due = (rounds: StoredRound[]) =>
      rounds.filter((round) => !round.frozen && now >= round.start - lead);
    if (due(await listLeagueRounds(this.services.db, ligueId)).length === 0) return;
    await this.services.db.transaction().execute(async (trx) => {
      await lockLigue(trx, ligueId);
      for (const round of due(await listLeagueRounds(trx, ligueId))) await this.freeze(trx, round);
    });
  }

  /**
   * The day kicks off now: it and every later day of its season move by the same amount, so the weekly
   * rhythm is kept, and the league rounds on them follow. Then the lineups freeze.
   */
  private async begin(trx: Executor, day: SeasonDayRow, now: number): Promise<SeasonDayRow> {
    const delta = now - day.start;
    const later = (await seasonDays(trx, day.season_id)).filter((other) => other.number >= day.number);
    const ids = later.map((other) => other.id);
    if (delta !== 0) {
      await shiftDays(trx, ids, delta);
      await shiftRoundStarts(trx, ids, delta);
    }
    await markDayStarted(trx, day.id, now);
    for (const round of await listRoundsToFreeze(trx, day.id)) await this.freeze(trx, round);
    return { ...day, start: now };
  }

  /** Each side gets a copy of its club's lineup; a club without one is fielded with the automatic lineup, kept for it. */
  private async freeze(trx: Executor, round: StoredRound): Promise<void> {
    if (round.frozen) return;
    await lockLigue(trx, round.ligueId);
    const [participants, lineups, statuses, entries] = await Promise.all([
      listParticipants(trx, round.ligueId),
      listLineups(trx, round.ligueId),
      listStatuses(trx),
      listEntries(trx, round.ligueId),
    ]);
    const sides = new Map<string, MatchSide>();
    const fielded = new Map<string, StoredLineup>();
    const formations = new Map<string, number>();
    for (const participant of participants) {
      const owned = ownedLineupPlayers(
        entries.filter((entry) => entry.user_id === participant.user_id),
        statuses,
      );
      const lineup = lineups.get(participant.user_id) ?? { composition: null, coaching: [] };
      const side = freezeSide(
        { _id: participant.user_id, teamName: participant.team_name, shirtColor: participant.shirt_color },
        { composition: lineup.composition, formation: participant.formation, coaching: lineup.coaching },
        owned,
      );
      // The club keeps what it was fielded with: its first lineup, or its own with the empty places filled.
      if (!lineup.composition || elevenOf(lineup.composition).includes(null)) {
        fielded.set(participant.user_id, { ...lineup, composition: side.composition! });
      }
      if (!lineup.composition && side.formation !== participant.formation) {
        formations.set(participant.user_id, Number(side.formation));
      }
      sides.set(participant.user_id, side);
    }
    // One statement each for the whole league: on a store reached over the network every one is a round trip.
    await saveLineups(trx, round.ligueId, fielded);
    await setFormations(trx, round.ligueId, formations);
    const frozenSide = (side: MatchSide): MatchSide => ({ ...side, ...sides.get(side._id) });
    const calendar = round.calendar.map((match) => ({
      dom: frozenSide(match.dom),
      ext: frozenSide(match.ext),
    }));
    await saveRoundCalendar(trx, { ...round, calendar, frozen: true });
  }

  private async footballers(trx: Executor): Promise<Map<string, Footballer[]>> {
    const [players, statuses] = await Promise.all([listPlayers(trx), listStatuses(trx)]);
    const byTeam = new Map<string, Footballer[]>();
    for (const player of players) {
      const footballer: Footballer = {
        _id: player.id,
        name: player.name,
        surname: player.surname,
        position: player.position as Position,
        price: player.price,
        ...statuses.get(player.id),
      };
      byTeam.set(player.team_id, [...(byTeam.get(player.team_id) ?? []), footballer]);
    }
    return byTeam;
  }

  /**
   * Plays `fixtures`, then scores up to `roundsPerChunk` of the day's league rounds not yet scored for the
   * fixtures played so far, and completes the day once all are final. Each round is scored afresh from
   * its frozen lineups, so a round scored again, or later than others, comes out the same.
   */
  private async play(
    trx: Executor,
    day: SeasonDayRow,
    fixtures: { id: string; dom_team_id: string; ext_team_id: string }[],
    now: number,
    roundsPerChunk = Number.MAX_SAFE_INTEGER,
  ): Promise<DayOutcome> {
    const squads = fixtures.length > 0 ? await this.footballers(trx) : undefined;
    const teams = new Map((await listTeams(trx)).map((team) => [team.id, team.name]));
    for (const fixture of fixtures) {
      const club = (id: string) => ({ _id: id, name: teams.get(id) ?? id, players: squads?.get(id) ?? [] });
      // Each fixture has its own seed, so a test or an operator can replay it.
      const result = simulateFixture(
        club(fixture.dom_team_id),
        club(fixture.ext_team_id),
        seededRandom(seedFromText(fixture.id)),
        SCORING,
      );
      await saveFixtureResult(
        trx,
        fixture.id,
        { dom: result.dom.goal, ext: result.ext.goal },
        { dom: result.dom.notes, ext: result.ext.notes },
      );
    }
    const all = await listDayFixtures(trx, day.id);
    const scored = await listDayFixtureNotes(trx, day.id);
    const allPlayed = scored.length === all.length;
    const step = scoringStep(scored.length, all.length);
    const notes = dayNotes(
      scored.map((fixture) => ({
        dom: { _id: fixture.domTeam, notes: fixture.notes.dom },
        ext: { _id: fixture.extTeam, notes: fixture.notes.ext },
      })),
    );
    const rounds = await listRoundsBehind(trx, day.id, step, roundsPerChunk);
    for (const round of rounds) {
      const { ligueId, frozen, ...plain } = round;
      const scored = { ...scoreRound(plain, notes, SCORING, allPlayed), ligueId, frozen };
      await saveRoundCalendar(trx, scored, step);
      if (allPlayed) await this.services.notices.roundFinal(trx, scored, now);
    }
    const complete =
      allPlayed && (rounds.length < roundsPerChunk || !(await hasRoundsBehind(trx, day.id, step)));
    const outcome: DayOutcome = {
      day,
      played: scored.length,
      fixtures: all.length,
      complete,
      leagueMatches: rounds.reduce((sum, round) => sum + round.calendar.length, 0),
    };
    if (!complete) return outcome;
    await markDayCompleted(trx, day.id, now);
    const footballers = [...(squads ?? (await this.footballers(trx))).values()].flat();
    await replaceStatuses(
      trx,
      nextDayStatuses(footballers, notes.notes, seededRandom(seedFromText(`${day.id}:next`))),
    );
    if (!(await this.nextDay(trx))) outcome.nextSeasonId = await openNextSeason(trx, now);
    return outcome;
  }
}

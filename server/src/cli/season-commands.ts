/*
 * Carries out the season commands: two of them move the championship on through Matchdays, and
 * status only reports. runSeasonCommand wraps runCommand to turn a lock timeout into a message,
 * and runCommand prints the outcome and returns the exit status. For status, leagueStages and
 * clockLine build the text from the stored leagues, rounds and clock lease, all judged against one
 * instant read at the start.
 */
import type { Services } from '../services/context.js';
import { Matchdays, type DayOutcome } from '../services/matchdays.js';
import { isLockTimeout } from '../db/database.js';
import { activeSeason } from '../repositories/seasons.js';
import { listLeagueRounds } from '../repositories/season-play.js';
import { lockingRound } from '../season/lineup-lock.js';
import { currentLockLead } from '../services/lock-lead.js';
import { listLigues, listParticipants } from '../repositories/leagues.js';
import { computerIds } from '../repositories/computers.js';
import { findLease } from '../clock/lease.js';
import { nextClockEvent } from '../clock/next-event.js';

/**
 * The literal tuple serves twice: as the runtime list that recognises a command and as the source
 * of the SeasonCommand type. A name added here also needs its own branch in runCommand, or it
 * would run as status.
 */
export const SEASON_COMMANDS = ['start-day', 'play-day', 'status'] as const;
export type SeasonCommand = (typeof SEASON_COMMANDS)[number];

export const SEASON_HELP = `  npm run game -- start-day        the next day of the championship begins now: lineups lock, about half
                                   of its fixtures are played and the league matches on it are under way
  npm run game -- play-day         plays the next day now (or the rest of the day under way) and scores
                                   every league match on it
  npm run game -- status           the active season, its next day, where every league stands with its
                                   computer managers, and the game clock's next event
`;

/**
 * Sixteen characters of the ISO form reach as far as the minutes, dropping seconds and
 * milliseconds.
 */
const when = (time: number) => new Date(time).toISOString().replace('T', ' ').slice(0, 16) + ' UTC';

function describe(outcome: DayOutcome): string {
  const progress = outcome.complete ? 'finished' : `${outcome.played}/${outcome.fixtures} fixtures played`;
  const lines = [
    `${outcome.day.name} (${outcome.day.id}): ${progress}; ${outcome.leagueMatches} league matches scored.`,
  ];
  // The extra line appears only when the outcome names a following season, that is when this day
  // closed the current one.
  if (outcome.nextSeasonId) lines.push(`The season is over: season ${outcome.nextSeasonId} is now active.`);
  return lines.join('\n');
}

async function leagueStages(services: Services, now: number): Promise<string[]> {
  const ligues = await listLigues(services.db);
  const lines: string[] = [];
  for (const ligue of ligues) {
    let stage: string;
    // The order of these tests matters: in_mercato must still be set for a league whose mercato
    // has ended, as mercato_end is looked at only after it.
    if (!ligue.in_mercato) stage = 'waiting for its mercato';
    else if (!ligue.mercato_end) stage = `mercato round ${ligue.mercato_round}`;
    else {
      const rounds = await listLeagueRounds(services.db, ligue.id);
      // The lock lead is part of the question, so a round is judged by when its lineups lock and
      // not by its start alone.
      const current = lockingRound(rounds, now, await currentLockLead(services.db));
      // Only the first match of each round is looked at, standing for the whole round. A round
      // with an empty calendar counts as unfinished.
      const next = rounds.find((round) => !round.calendar[0]?.dom.finish);
      // A round under way may also be the first unfinished one, so it is tested before next.
      if (current) stage = `season: ${current.name} under way`;
      else if (next) stage = `season: next round ${next.name} at ${when(next.start)}`;
      else stage = 'season over';
    }
    lines.push(`  ${ligue.name} (${ligue.id}): ${stage}`);
    const computers = await computerIds(services.db, ligue.id);
    // The league's stage is already in the list; this skips only the line of computer managers.
    if (computers.size === 0) continue;
    const names = (await listParticipants(services.db, ligue.id))
      .filter((participant) => computers.has(participant.user_id))
      .map((participant) => `${participant.pseudo} (${participant.team_name})`);
    lines.push(`    computer managers: ${names.join(', ')}`);
  }
  return lines;
}

async function clockLine(services: Services, now: number): Promise<string> {
  const lease = await findLease(services.db);
  // A holder's name alone is not enough, as it can outlast the lease. A lease expiring exactly now
  // still counts as held.
  const holder =
    lease.holder && lease.expiresAt >= now
      ? `run by ${lease.holder}`
      : 'not running (no server holds its lease)';
  const after = services.config.computerManagersAfterS;
  // The setting is in seconds and the call takes milliseconds: 60 becomes 60000. An unset value is
  // passed on as undefined, because multiplying it would give NaN.
  const event = await nextClockEvent(services, after === undefined ? undefined : after * 1000);
  // An event whose time has passed is marked as due, which is what shows when no server is running
  // the clock.
  const next = event ? `${event.what} at ${when(event.at)}${event.at < now ? ' (due)' : ''}` : 'none';
  return `Game clock: ${holder}; next event: ${next}`;
}

export async function runSeasonCommand(
  services: Services,
  command: SeasonCommand,
  print: (text: string) => void,
): Promise<number> {
  try {
    // Awaiting here keeps a rejection inside the try; a bare return of the promise would bypass
    // the catch below.
    return await runCommand(services, command, print);
  } catch (error) {
    // Only a lock timeout is explained to the operator, since running the command again later can
    // succeed. Other errors keep going up.
    if (!isLockTimeout(error)) throw error;
    print('Another day is being played: try again once it is over.');
    return 1;
  }
}

async function runCommand(
  services: Services,
  command: SeasonCommand,
  print: (text: string) => void,
): Promise<number> {
  const matchdays = new Matchdays(services);
  // Read once, so that the clock line and every league's stage refer to the same moment.
  const now = Date.now();
  if (command === 'start-day') {
    const outcome = await matchdays.startDay(now);
    if (outcome === 'no day') print('No day left to play.');
    else if (outcome === 'under way') print('The next day is already under way: finish it with play-day.');
    else print(describe(outcome));
    // startDay answers with a string when it did nothing and with a DayOutcome when it did, so the
    // type alone decides the exit status.
    return typeof outcome === 'string' ? 1 : 0;
  }
  if (command === 'play-day') {
    // A day already under way is no obstacle here, unlike for start-day: its remaining fixtures
    // are played.
    const outcome = await matchdays.playDay(now);
    if (outcome === 'no day') {
      print('No day left to play.');
      return 1;
    }
    print(describe(outcome));
    return 0;
  }
  // Whatever is neither start-day nor play-day ends up here, which leaves status.
  const season = await activeSeason(services.db);
  const next = await matchdays.nextDay();
  print(`Active season: ${season ? `${season.name} (${season.id})` : 'none'}`);
  print(
    next
      ? `Next day: ${next.day.name} (${next.day.id}) at ${when(next.day.start)}, ${
          next.started ? `under way, ${next.played}/${next.fixtures} fixtures played` : 'not begun'
        }`
      : 'Next day: none',
  );
  print(await clockLine(services, now));
  print('Leagues:');
  for (const line of await leagueStages(services, now)) print(line);
  return 0;
}

import type { Match, Round, Season, SeasonDay, Team } from '../../../common/documents';
import type { StateName } from '../../../screen-table';
import { isFinished } from '../../rank/standings';
import { currentRoundIndex } from '../home/game-home.logic';

const DAY_MS = 86_400_000;

/**
 * The league calendar opens on the last played round until 24 hours before the next round's start, and on
 * the next round from then on; on the last round once every round is final. -1 without rounds.
 */
export function leagueDayIndex(rounds: readonly Round[], now: number): number {
  const next = currentRoundIndex(rounds);
  if (next < 0) return rounds.length - 1;
  return next > 0 && rounds[next].start - DAY_MS > now ? next - 1 : next;
}

/** The real calendar opens on the first round whose first match has no `finish` at all, else the last. */
export function franceDayIndex(rounds: readonly Round[], season: Season | null): number {
  if (!season?.days?.length) return rounds.length - 1;
  const open = rounds.findIndex((round) => {
    const finish = round.calendar?.[0]?.dom.finish;
    return finish === undefined || finish === null;
  });
  return open < 0 ? rounds.length - 1 : open;
}

/** The season shown: the last one marked active. */
export function activeSeason(seasons: readonly Season[]): Season | null {
  return seasons.filter((season) => season.active).at(-1) ?? null;
}

/** The season day played on a league round: the same id. */
export function seasonDay(season: Season | null, roundId: string): SeasonDay | undefined {
  return season?.days?.find((day) => day._id === roundId);
}

export function teamShirt(teams: readonly Team[], teamId: string, imgPath: string): string | undefined {
  const team = teams.find((t) => t._id === teamId);
  return team ? imgPath + team.shirt : undefined;
}

/** A match sheet once lineups are frozen (final or under way), the preview before. */
export function matchScreen(match: Match): StateName {
  const frozen = !!match.dom.composition || !!match.ext.composition;
  if (!frozen) return 'app.game.match-ongoing';
  return isFinished(match) ? 'app.game.match-finish' : 'app.game.match-current';
}

/** The numbers of a score stay empty while absent. */
export const scoreText = (value: number | null | undefined) => (value ?? '').toString();

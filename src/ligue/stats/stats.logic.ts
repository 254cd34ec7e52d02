import type { Ligue, Match, MatchSide, SquadPlayer } from '../../common/documents';
import { urlShirt } from '../../common/shirts';
import { countedStarters, sidePoints } from '../match/match-sheet.logic';
import { isFinished } from '../rank/standings';

export type StatKind = 'points' | 'attack' | 'defense' | 'offenser' | 'assists';

/** One line of a statistic: a club or a footballer, its shirt and its figures in the columns' order. */
export interface StatRow {
  readonly _id: string;
  readonly label: string;
  readonly shirt: string | undefined;
  readonly figures: readonly number[];
  /** The club of the row: the club itself, or the one that holds the footballer. */
  readonly clubId: string;
}

export interface StatTable {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly StatRow[];
}

export const TOP_SIZE = 10;

type LeagueData = Pick<Ligue, 'participants' | 'rounds'>;

/** The eleven who count for a finished match, as on its final sheet. */
const counted = (side: MatchSide): SquadPlayer[] => countedStarters(side, 'finish');

function finishedMatches(ligue: LeagueData): Match[] {
  return ligue.rounds.flatMap((round) => round.calendar.filter(isFinished));
}

const sum = (entries: readonly SquadPlayer[], field: 'goal' | 'csc' | 'assists') =>
  entries.reduce((total, entry) => total + (entry[field] ?? 0), 0);

interface ClubTally {
  readonly _id: string;
  readonly label: string;
  readonly shirt: string | undefined;
  readonly index: number;
  points: number;
  total: number;
  real: number;
}

function clubTallies(ligue: LeagueData): { rows: ClubTally[]; byId: Map<string, ClubTally> } {
  const rows = ligue.participants.map((p, index): ClubTally => ({
    _id: p._id,
    label: p.teamName,
    shirt: urlShirt(p.shirtColor),
    index,
    points: 0,
    total: 0,
    real: 0,
  }));
  return { rows, byId: new Map(rows.map((row) => [row._id, row])) };
}

/** Each finished match seen from each of its two sides. */
function eachSide(ligue: LeagueData, visit: (own: MatchSide, other: MatchSide) => void): void {
  for (const match of finishedMatches(ligue)) {
    visit(match.dom, match.ext);
    visit(match.ext, match.dom);
  }
}

const stable = <T extends { index: number }>(rows: T[], compare: (a: T, b: T) => number): T[] =>
  [...rows].sort((a, b) => compare(a, b) || a.index - b.index);

const clubRow = (row: ClubTally, figures: number[]): StatRow => ({
  _id: row._id,
  label: row.label,
  shirt: row.shirt,
  figures,
  clubId: row._id,
});

/** The sum over a club's finished matches of the points totals of its final match sheets, as scored. */
export function statPoints(ligue: LeagueData): StatTable {
  const { rows, byId } = clubTallies(ligue);
  eachSide(ligue, (own) => {
    const row = byId.get(own._id);
    if (row && own.composition) row.points += sidePoints(own, 'finish');
  });
  return {
    title: 'POINTS',
    headers: ['POINTS'],
    rows: stable(rows, (a, b) => b.points - a.points).map((row) => clubRow(row, [row.points])),
  };
}

/**
 * Goals scored: the club's own score, of which the real goals are its starters' goals; the rest (Mip and the
 * opponents' own goals) stands as MIP. A match in which the club fielded no lineup adds nothing.
 */
export function statAttack(ligue: LeagueData): StatTable {
  const { rows, byId } = clubTallies(ligue);
  eachSide(ligue, (own) => {
    const row = byId.get(own._id);
    if (!row || !own.composition) return;
    row.real += sum(counted(own), 'goal');
    row.total += own.score ?? 0;
  });
  return {
    title: 'ATTAQUE',
    headers: ['TOT', 'REELS', 'MIP'],
    rows: stable(rows, (a, b) => b.total - a.total).map((row) =>
      clubRow(row, [row.total, row.real, row.total - row.real]),
    ),
  };
}

/**
 * Goals conceded: the opponent's score, of which the real goals are the opponent's starters' goals and the
 * club's own starters' own goals.
 */
export function statDefense(ligue: LeagueData): StatTable {
  const { rows, byId } = clubTallies(ligue);
  eachSide(ligue, (own, other) => {
    const row = byId.get(own._id);
    if (!row) return;
    row.real += sum(counted(own), 'csc') + sum(counted(other), 'goal');
    row.total += other.score ?? 0;
  });
  return {
    title: 'DEFENSE',
    headers: ['TOT', 'REELS', 'MIP'],
    rows: stable(rows, (a, b) => a.total - b.total || a.real - b.real).map((row) =>
      clubRow(row, [row.total, row.real, row.total - row.real]),
    ),
  };
}

/** "K. Mbappé", or the name alone when there is no first name. */
export function footballerLabel(player: Pick<SquadPlayer, 'surname' | 'name'>): string {
  const initial = player.surname ? `${player.surname.charAt(0)}. ` : '';
  return `${initial}${player.name}`;
}

interface PlayerTally {
  readonly _id: string;
  readonly clubId: string;
  readonly label: string;
  readonly shirt: string | undefined;
  readonly index: number;
  count: number;
}

/** The league's owned footballers, each credited from every finished match in which he counted. */
function topTen(ligue: LeagueData, field: 'goal' | 'assists'): StatRow[] {
  const rows: PlayerTally[] = [];
  for (const p of ligue.participants) {
    const shirt = urlShirt(p.shirtColor);
    for (const player of p.players) {
      if (!player.isBuy) continue;
      rows.push({
        _id: player._id,
        clubId: p._id,
        label: footballerLabel(player),
        shirt,
        index: rows.length,
        count: 0,
      });
    }
  }
  const byId = new Map<string, PlayerTally[]>();
  for (const row of rows) byId.set(row._id, [...(byId.get(row._id) ?? []), row]);
  eachSide(ligue, (own) => {
    for (const entry of counted(own)) {
      for (const row of byId.get(entry._id) ?? []) row.count += entry[field] ?? 0;
    }
  });
  return stable(rows, (a, b) => b.count - a.count)
    .slice(0, TOP_SIZE)
    .map(({ _id, clubId, label, shirt, count }) => ({ _id, clubId, label, shirt, figures: [count] }));
}

export function statScorers(ligue: LeagueData): StatTable {
  return { title: 'BUTEURS', headers: ['BUTS'], rows: topTen(ligue, 'goal') };
}

export function statAssists(ligue: LeagueData): StatTable {
  return { title: 'PASSEURS', headers: ['PASSES'], rows: topTen(ligue, 'assists') };
}

export const STATISTICS: Readonly<Record<StatKind, (ligue: LeagueData) => StatTable>> = {
  points: statPoints,
  attack: statAttack,
  defense: statDefense,
  offenser: statScorers,
  assists: statAssists,
};

const STAT_STATE_PREFIX = 'app.game.stats-';

/** The statistic a screen state shows: `app.game.stats-attack` shows `attack`. */
export function statKindOf(state: string): StatKind {
  const kind = state.startsWith(STAT_STATE_PREFIX) ? state.slice(STAT_STATE_PREFIX.length) : '';
  if (!Object.hasOwn(STATISTICS, kind)) throw new Error(`${state} shows no statistic`);
  return kind as StatKind;
}

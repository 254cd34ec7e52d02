import { DRAW_POINTS, WIN_POINTS } from './league.js';

/** What the table reads of a match side: whose it is, its score, whether it is final. */
export interface SideResult {
  readonly _id: string;
  readonly score?: number | null;
  readonly finish?: boolean | null;
}

export interface MatchResult {
  readonly dom: SideResult;
  readonly ext: SideResult;
}

export interface RoundResults {
  readonly calendar?: readonly MatchResult[] | null;
}

export interface TableClub {
  readonly _id: string;
  readonly teamName?: string | null;
  readonly shirtColor?: string | null;
}

/** One club's line of the league table. */
export interface StandingRow {
  /** The club owner's account id, as the match sides name it. */
  readonly _id: string;
  readonly name: string;
  readonly shirtColor: string | null;
  points: number;
  victory: number;
  nul: number;
  defeat: number;
  goalTeam: number;
  goalConceded: number;
  diff: number;
}

/** A match counts once either side is final, even if the other side is not. */
export function isFinished(match: MatchResult): boolean {
  return match.dom.finish === true || match.ext.finish === true;
}

function addResult(row: StandingRow | undefined, own: SideResult, other: SideResult): void {
  if (!row) return;
  const scored = own.score ?? 0;
  const conceded = other.score ?? 0;
  if (scored > conceded) {
    row.points += WIN_POINTS;
    row.victory += 1;
  } else if (scored === conceded) {
    row.points += DRAW_POINTS;
    row.nul += 1;
  } else {
    row.defeat += 1;
  }
  row.goalTeam += scored;
  row.goalConceded += conceded;
  row.diff += scored - conceded;
}

/** The rows in participant order, each holding the results of every finished match of every round. */
export function tallyResults(
  participants: readonly TableClub[],
  rounds: readonly RoundResults[] | null | undefined,
): StandingRow[] {
  const rows = participants.map((p): StandingRow => ({
    _id: p._id,
    name: p.teamName ?? '',
    shirtColor: p.shirtColor ?? null,
    points: 0,
    victory: 0,
    nul: 0,
    defeat: 0,
    goalTeam: 0,
    goalConceded: 0,
    diff: 0,
  }));
  const byId = new Map(rows.map((row) => [row._id, row]));
  for (const round of rounds ?? []) {
    for (const match of round.calendar ?? []) {
      if (!isFinished(match)) continue;
      addResult(byId.get(match.dom._id), match.dom, match.ext);
      addResult(byId.get(match.ext._id), match.ext, match.dom);
    }
  }
  return rows;
}

/**
 * Points, then goal difference, then goals scored; clubs equal on all three stand in the reverse of the
 * participant order, so no two clubs ever share a place.
 */
export function rankRows(rows: readonly StandingRow[]): StandingRow[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) =>
        b.row.points - a.row.points ||
        b.row.diff - a.row.diff ||
        b.row.goalTeam - a.row.goalTeam ||
        b.index - a.index,
    )
    .map(({ row }) => row);
}

/** The league table, first place first. */
export function standings(
  participants: readonly TableClub[],
  rounds: readonly RoundResults[] | null | undefined,
): StandingRow[] {
  return rankRows(tallyResults(participants, rounds));
}

/** A club's place in a ranked table, counted from 1; 0 when the club is not in it. */
export function rankOf(ranked: readonly StandingRow[], clubId: string): number {
  return ranked.findIndex((row) => row._id === clubId) + 1;
}

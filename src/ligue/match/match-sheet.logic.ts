import { BENCH_SIZE, ELEVEN } from '../../../contract/composition';
import { SCORING, mipFor } from '../../../contract/scoring';
import type {
  Composition,
  Ligue,
  Match,
  MatchSide,
  Season,
  SeasonFixture,
  SquadPlayer,
} from '../../common/documents';
import type { Position } from '../../common/positions';

/** A final sheet counts who the server says played; a sheet in progress counts whoever has been scored. */
export type SheetMode = 'finish' | 'current';

export type SideName = 'domicile' | 'exterieur';

export interface SideFigures {
  points: number;
  goals: number;
  /** Own goals scored by the other side's counted starters. */
  ownGoalsReceived: number;
  mip: number;
}

export interface SheetFigures {
  readonly dom: SideFigures;
  readonly ext: SideFigures;
}

/** More balls than this do not fit under a shirt; the header still counts them all. */
export const MAX_BALLS = 5;

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The match at a position of a round's calendar; the position comes from an address, as text. */
export function findMatch(
  ligue: Pick<Ligue, 'rounds'> | null | undefined,
  day: string,
  index: string | number,
): Match | null {
  const round = ligue?.rounds?.find((r) => r._id === day);
  const position = Number(index);
  if (!round || String(index).trim() === '' || !Number.isInteger(position) || position < 0) return null;
  return round.calendar?.[position] ?? null;
}

export function countsOnSheet(entry: SquadPlayer | null | undefined, mode: SheetMode): entry is SquadPlayer {
  if (!entry) return false;
  return mode === 'finish' ? entry.isPlaying === true : isWholeNumber(entry.scoreL1);
}

/** The eleven of a side that count on the sheet; the bench never does. */
export function countedStarters(side: MatchSide, mode: SheetMode): SquadPlayer[] {
  return (side.composition ?? []).slice(0, ELEVEN).filter((entry) => countsOnSheet(entry, mode));
}

function sumOf(entries: readonly SquadPlayer[], field: 'scoreL1' | 'goal' | 'csc'): number {
  return entries.reduce((sum, entry) => sum + (entry[field] ?? 0), 0);
}

/**
 * A side's points are the server's once it scored the match. Until then (a day under way, or a match
 * scored before sides carried their totals) they are what its counted starters bring so far: their points
 * already carry the captain's double and the out-of-position point, so none is applied again.
 */
export function sidePoints(side: MatchSide, mode: SheetMode): number {
  return side.points ?? sumOf(countedStarters(side, mode), 'scoreL1');
}

/** The Mip likewise: the server's, or else those of the points counted so far. */
function sideFigures(side: MatchSide, mode: SheetMode, other: readonly SquadPlayer[]): SideFigures {
  const points = sidePoints(side, mode);
  const own = countedStarters(side, mode);
  return {
    points,
    goals: sumOf(own, 'goal'),
    ownGoalsReceived: sumOf(other, 'csc'),
    mip: side.mip ?? mipFor(points, SCORING),
  };
}

export function sheetFigures(match: Match, mode: SheetMode): SheetFigures {
  const dom = sideFigures(match.dom, mode, countedStarters(match.ext, mode));
  const ext = sideFigures(match.ext, mode, countedStarters(match.dom, mode));
  return { dom, ext };
}

/** One element per ball drawn under a footballer, so a template can repeat over it. */
export function balls(count: number | null | undefined): number[] {
  const shown = Math.min(Math.max(Math.trunc(count ?? 0), 0), MAX_BALLS);
  return Array.from({ length: shown }, (_, i) => i);
}

export function sideOf(match: Match, side: SideName | string): MatchSide {
  return side === 'domicile' ? match.dom : match.ext;
}

/** Everyone after the eleven, in substitution order, empty places included. */
export function benchList(lineup: Composition | null | undefined): (SquadPlayer | null)[] {
  return (lineup ?? []).slice(ELEVEN);
}

export function usedReplacements(bench: readonly (SquadPlayer | null)[]): number {
  return bench.filter((entry) => entry?.substitute).length;
}

/**
 * The strip under the pitch: the seven substitutes by priority while the day is played, only those who
 * came on once it is final.
 */
export function benchStrip(bench: readonly (SquadPlayer | null)[], mode: SheetMode): SquadPlayer[] {
  if (mode === 'current')
    return bench.slice(0, BENCH_SIZE).filter((entry) => !!entry?.shirt) as SquadPlayer[];
  return bench.filter((entry): entry is SquadPlayer => entry?.substitute === true);
}

/** What one bench place takes of the strip's width, in percent. */
export function stripShare(count: number, mode: SheetMode): number {
  if (count <= 0) return 100;
  return mode === 'current' ? 100 / Math.min(count, 3) : 100 / count;
}

/**
 * The caption under a shirt on the pitch; a footballer who shares his family name with another of the same
 * sheet shows his initial too ("K. MBAPPÉ"), so that the two can be told apart.
 */
export function pitchCaption(
  entry: Pick<SquadPlayer, 'name' | 'isCapitaine'> & { surname?: string | null },
  namesake = false,
): string {
  const initial = namesake && entry.surname ? `${entry.surname.charAt(0)}. ` : '';
  return `${initial}${entry.name}${entry.isCapitaine ? ' (c)' : ''}`.toUpperCase();
}

/**
 * The family names that more than one footballer of a sheet carries; a footballer named twice (a starter
 * who came off and the substitute list that names him again) counts once.
 */
export function namesakes(
  entries: readonly (Pick<SquadPlayer, '_id' | 'name'> | null | undefined)[],
): Set<string> {
  const owners = new Map<string, string>();
  const twice = new Set<string>();
  for (const entry of entries) {
    const name = entry?.name?.toUpperCase();
    if (!name) continue;
    const owner = owners.get(name);
    if (owner !== undefined && owner !== entry!._id) twice.add(name);
    owners.set(name, entry!._id);
  }
  return twice;
}

/** A footballer can be opened once his real match has given him points. */
export function canOpenSheet(entry: SquadPlayer | null | undefined): entry is SquadPlayer {
  return !!entry && isWholeNumber(entry.scoreL1);
}

export interface FixtureFound {
  readonly seasonId: string;
  readonly fixture: SeasonFixture;
}

/** The real fixture of a club on a championship day of the active season (the last active one first). */
export function fixtureOfClub(
  seasons: readonly Season[],
  day: string,
  teamId: string | null | undefined,
): FixtureFound | null {
  if (!teamId) return null;
  const active = seasons.filter((season) => season.active).reverse();
  for (const season of active) {
    const fixtures = season.days.find((d) => d._id === day)?.matchs ?? [];
    const fixture = fixtures.find((f) => f.dom?._id === teamId || f.ext?._id === teamId);
    if (fixture) return { seasonId: season._id, fixture };
  }
  return null;
}

/** The screen parameters of a footballer's performance sheet opened from a league match sheet. */
export function playerSheetParams(
  base: { id: string; userId: string; day: string },
  found: FixtureFound,
  entry: SquadPlayer,
  slotPosition: Position,
): Record<string, string> {
  return {
    ...base,
    season: found.seasonId,
    match: found.fixture._id,
    player: entry._id,
    view: 'true',
    poste: String(entry.position === slotPosition),
    capitaine: String(entry.isCapitaine === true),
  };
}

/** What a screen reader is told when the match's score moves while its sheet is open; nothing before it has one. */
export function scoreNews(match: Match): string | null {
  const { dom, ext } = match;
  if (typeof dom.score !== 'number' || typeof ext.score !== 'number') return null;
  const lead = dom.finish ? 'Score final' : 'Score';
  return `${lead} : ${dom.teamName} ${dom.score}, ${ext.teamName} ${ext.score}.`;
}

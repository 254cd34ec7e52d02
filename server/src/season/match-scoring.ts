import { DEFAULT_FORMATION, ELEVEN, mayPlay, parseFormation, slotLayout } from './formations.js';
import { BENCH_SLOTS, bestLineup, mayPlayMatch } from './first-lineup.js';
import { elevenOf, squadEntry, syncComposition } from './lineup.js';
import { MAX_SUBSTITUTIONS } from '../../../contract/composition.js';
import { fieldedPoints as pointsAsFielded, mipFor, sideScore } from '../../../contract/scoring.js';
import type {
  CoachingRule,
  Composition,
  Formation,
  Match,
  MatchSide,
  PlayerNote,
  Position,
  Round,
  Scoring,
  SquadPlayer,
} from './types.js';

export { MAX_SUBSTITUTIONS };

/** What is known of a championship day so far: the notes of its scored fixtures. */
export interface DayNotes {
  /** One note per footballer who took part in a scored fixture, by footballer id. */
  notes: ReadonlyMap<string, PlayerNote>;
  /** Real clubs whose fixture has been scored: their footballers without a note did not play. */
  playedTeams: ReadonlySet<string>;
}

export interface ScoredFixture {
  dom: { _id: string; notes: readonly PlayerNote[] };
  ext: { _id: string; notes: readonly PlayerNote[] };
}

export function dayNotes(fixtures: readonly ScoredFixture[]): DayNotes {
  const notes = new Map<string, PlayerNote>();
  const playedTeams = new Set<string>();
  for (const fixture of fixtures) {
    for (const club of [fixture.dom, fixture.ext]) {
      playedTeams.add(club._id);
      for (const note of club.notes) notes.set(note._id, note);
    }
  }
  return { notes, playedTeams };
}

/** The copy of a club's lineup that a match side keeps from the lock time on. */
export function freezeSide(
  owner: Pick<MatchSide, '_id' | 'teamName' | 'shirtColor'>,
  club: { composition?: Composition | null; formation?: unknown; coaching?: readonly CoachingRule[] | null },
  owned: readonly SquadPlayer[],
): MatchSide {
  // A club that never made a lineup is fielded with a complete first one rather than with nobody.
  const first = club.composition ? null : bestLineup(owned, parseFormation(club.formation));
  const formation = first?.formation ?? parseFormation(club.formation) ?? DEFAULT_FORMATION;
  const composition = fillEmptyPlaces(
    syncComposition(first?.composition ?? club.composition!, owned),
    formation,
  );
  return {
    _id: owner._id,
    teamName: owner.teamName,
    shirtColor: owner.shirtColor,
    composition,
    formation,
    coaching: (club.coaching ?? []).map((rule) => ({ ...rule })),
  };
}

/** Points a footballer brings from the slot he is fielded at. */
export function fieldedPoints(entry: SquadPlayer, scoreL1: number, slotPosition: Position): number {
  return pointsAsFielded(scoreL1, {
    atOwnPosition: entry.position === slotPosition,
    captain: entry.isCapitaine === true,
  });
}

function withFigures(entry: SquadPlayer, note: PlayerNote | undefined, scoreL1: number): SquadPlayer {
  return {
    ...entry,
    scoreL1,
    goal: note?.goal ?? 0,
    csc: note?.csc ?? 0,
    assists: note?.assists ?? 0,
  };
}

/** An entry as the day stands: its own figures once its club's fixture is scored, none before. */
function dayEntry(entry: SquadPlayer, day: DayNotes): SquadPlayer {
  const note = day.notes.get(entry._id);
  if (note) return withFigures(entry, note, note.scoreL1);
  return entry.teamId !== undefined && day.playedTeams.has(entry.teamId)
    ? withFigures(entry, undefined, 0)
    : entry;
}

/**
 * The lineup as frozen at the lock time. A final side gets its replacements undone first, so that a day
 * can be scored again (a goal reassigned after the match) from the side as it was stored.
 */
function lockTimeSlots(side: MatchSide): Composition {
  const slots = side.composition ?? [];
  if (side.finish !== true) return slots;
  const eleven = elevenOf(slots);
  const replacedSlots = eleven.flatMap((entry, slot) => (entry?.substitute === true ? [slot] : []));
  const rest = slots.slice(ELEVEN);
  const replaced = rest.splice(rest.length - replacedSlots.length, replacedSlots.length);
  replacedSlots.forEach((slot, i) => (eleven[slot] = replaced[i]));
  return [...eleven, ...rest];
}

function frozenLineup(side: MatchSide): { slots: Composition; layout: readonly Position[] } {
  const slots = lockTimeSlots(side).map(
    (entry) => entry && { ...squadEntry(entry), isCapitaine: entry.isCapitaine === true },
  );
  return { slots, layout: slotLayout(parseFormation(side.formation) ?? DEFAULT_FORMATION) };
}

/**
 * A side while its day is being played: starters whose fixture is scored carry their points as fielded,
 * everyone else his own figures; no substitution is made before the whole day is known.
 */
export function scoreSideInProgress(side: MatchSide, day: DayNotes): MatchSide {
  const { slots, layout } = frozenLineup(side);
  const composition = slots.map((entry, slot) => {
    if (!entry) return null;
    const scored = dayEntry(entry, day);
    const note = day.notes.get(entry._id);
    return slot < ELEVEN && note
      ? { ...scored, scoreL1: fieldedPoints(entry, note.scoreL1, layout[slot]) }
      : scored;
  });
  return { ...side, composition };
}

export interface Substitution {
  slot: number;
  benchSlot: number;
  reason: 'absent' | 'coaching';
}

/**
 * The replacements of a side once its day is complete. Starters who did not play go first, slot by slot
 * (line by line, each from its right-hand end), so that under the limit of three the earlier slots are
 * served first: each takes the first played bench footballer of the slot's own position, or else the
 * first of another position allowed there. Coaching rules follow, in their order, within the same limit.
 */
export function planSubstitutions(
  slots: Composition,
  layout: readonly Position[],
  coaching: readonly CoachingRule[],
  notes: ReadonlyMap<string, PlayerNote>,
): Substitution[] {
  const plan: Substitution[] = [];
  const usedBench = new Set<number>();
  const replacedSlots = new Set<number>();
  const played = (entry: SquadPlayer | null | undefined): entry is SquadPlayer =>
    !!entry && notes.has(entry._id);
  const substitute = (slot: number, benchSlot: number, reason: Substitution['reason']) => {
    plan.push({ slot, benchSlot, reason });
    usedBench.add(benchSlot);
    replacedSlots.add(slot);
  };
  const absent = elevenOf(slots)
    .map((entry, slot) => (entry && !played(entry) ? slot : -1))
    .filter((slot) => slot >= 0);
  for (const slot of absent) {
    if (plan.length >= MAX_SUBSTITUTIONS) break;
    const benchSlot = benchFor(slots, layout[slot]!, (b, entry) => !usedBench.has(b) && played(entry));
    if (benchSlot !== undefined) substitute(slot, benchSlot, 'absent');
  }
  for (const rule of coaching) {
    if (plan.length >= MAX_SUBSTITUTIONS) break;
    const slot = elevenOf(slots).findIndex((entry) => entry?._id === rule.titulaire._id);
    const benchSlot = BENCH_SLOTS.find((b) => slots[b]?._id === rule.sub._id);
    if (slot < 0 || benchSlot === undefined || replacedSlots.has(slot) || usedBench.has(benchSlot)) continue;
    const starter = slots[slot] as SquadPlayer;
    const sub = slots[benchSlot] as SquadPlayer;
    const starterNote = notes.get(starter._id);
    if (!starterNote || !played(sub) || sub.position !== starter.position) continue;
    if (starterNote.scoreL1 < rule.point) substitute(slot, benchSlot, 'coaching');
  }
  return plan;
}

/**
 * The bench slot that stands in for a place of `slotPosition`: the first usable bench footballer of
 * that position, or else the first of another position allowed there.
 */
function benchFor(
  slots: Composition,
  slotPosition: Position,
  usable: (benchSlot: number, entry: SquadPlayer) => boolean,
): number | undefined {
  const first = (fits: (bench: SquadPlayer) => boolean) =>
    BENCH_SLOTS.find((b) => {
      const entry = slots[b];
      return !!entry && usable(b, entry) && fits(entry);
    });
  return (
    first((bench) => bench.position === slotPosition) ??
    first((bench) => mayPlay(bench.position, slotPosition))
  );
}

/**
 * At the lock, each empty place of the eleven takes a bench footballer able to play, by the order in
 * which a replacement would be called; the bench closes up behind him. Nothing else moves.
 */
export function fillEmptyPlaces(composition: Composition, formation: Formation): Composition {
  const layout = slotLayout(formation);
  const slots: Composition = [...elevenOf(composition), ...composition.slice(ELEVEN)];
  const taken = new Set<number>();
  for (let slot = 0; slot < ELEVEN; slot++) {
    if (slots[slot]) continue;
    const benchSlot = benchFor(slots, layout[slot]!, (b, entry) => !taken.has(b) && mayPlayMatch(entry));
    if (benchSlot === undefined) continue;
    slots[slot] = slots[benchSlot]!;
    taken.add(benchSlot);
  }
  return [...slots.slice(0, ELEVEN), ...slots.slice(ELEVEN).filter((_, i) => !taken.has(ELEVEN + i))];
}

interface FinalSide {
  side: MatchSide;
  points: number;
  goals: number;
  ownGoals: number;
}

function finalSide(side: MatchSide, notes: ReadonlyMap<string, PlayerNote>): FinalSide {
  const { slots, layout } = frozenLineup(side);
  const plan = planSubstitutions(slots, layout, side.coaching ?? [], notes);
  const eleven = elevenOf(slots);
  const rest = slots.slice(ELEVEN).map((entry) => entry && { ...entry });
  const replaced: SquadPlayer[] = [];
  // Replaced starters go to the end in slot order, the order in which a later rescoring puts them back.
  for (const { slot, benchSlot } of [...plan].sort((a, b) => a.slot - b.slot)) {
    const bench = rest[benchSlot - ELEVEN] as SquadPlayer;
    bench.substitute = true;
    replaced.push(eleven[slot] as SquadPlayer);
    eleven[slot] = { ...bench };
  }
  let points = 0;
  let goals = 0;
  let ownGoals = 0;
  const fielded = eleven.map((entry, slot) => {
    if (!entry) return null;
    const note = notes.get(entry._id);
    if (!note) return { ...withFigures(entry, undefined, 0), isPlaying: false };
    const scoreL1 = fieldedPoints(entry, note.scoreL1, layout[slot]);
    points += scoreL1;
    goals += note.goal;
    ownGoals += note.csc;
    return { ...withFigures(entry, note, scoreL1), isPlaying: true };
  });
  const others = [...rest, ...replaced].map((entry) => {
    if (!entry) return null;
    const note = notes.get(entry._id);
    return { ...withFigures(entry, note, note?.scoreL1 ?? 0), isPlaying: false };
  });
  return { side: { ...side, composition: [...fielded, ...others] }, points, goals, ownGoals };
}

/** A final side with its score and the totals it came from, so that no screen has to add them again. */
function scoredSide(own: FinalSide, other: FinalSide, scoring: Scoring): MatchSide {
  const mip = mipFor(own.points, scoring);
  const score = sideScore({ goals: own.goals, opponentOwnGoals: other.ownGoals, mip });
  return { ...own.side, score, finish: true, points: own.points, mip };
}

export function scoreMatchInProgress(match: Match, day: DayNotes): Match {
  return { dom: scoreSideInProgress(match.dom, day), ext: scoreSideInProgress(match.ext, day) };
}

/**
 * A match once its whole day is scored. Footballers without a note did not play (a postponed fixture
 * counts as not played). Replaced starters move to the end of the composition so the squad stays whole;
 * the bench entries that came on keep their place there, marked as used. A match already final is
 * scored again from its lock-time lineup.
 */
export function scoreMatchFinal(
  match: Match,
  notes: ReadonlyMap<string, PlayerNote>,
  scoring: Scoring,
): Match {
  const dom = finalSide(match.dom, notes);
  const ext = finalSide(match.ext, notes);
  return { dom: scoredSide(dom, ext, scoring), ext: scoredSide(ext, dom, scoring) };
}

/** Every match of a league round, as the day stands: in progress, or final once the whole day is scored. */
export function scoreRound(round: Round, day: DayNotes, scoring: Scoring, dayComplete: boolean): Round {
  const calendar = round.calendar.map((match) =>
    dayComplete ? scoreMatchFinal(match, day.notes, scoring) : scoreMatchInProgress(match, day),
  );
  return { ...round, calendar };
}

import type { PlayerNote, Scoring } from '../../common/documents';
import type { Position } from '../../common/positions';

export interface SheetFlags {
  /** Seen from a league match sheet, where the place on the pitch matters. */
  readonly view: boolean;
  /** He played at the position of his place. */
  readonly poste: boolean;
  readonly capitaine: boolean;
}

export interface PerformanceLine {
  readonly label: string;
  readonly value: string;
}

/** A flag of an address: false when absent, empty, false or "false"; true otherwise. */
export function readFlag(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === false || value === 'false');
}

type Bracket = (scoring: Scoring) => number;

interface LineRule {
  readonly label: string;
  readonly shown: (note: PlayerNote, flags: SheetFlags) => boolean;
  /** The value as the note gives it, before any bracket. */
  readonly value: (note: PlayerNote, flags: SheetFlags) => string | number;
  /** The points the statistic is worth; none for the lines that only inform. */
  readonly bracket?: (note: PlayerNote) => Bracket | null;
  /** Written "+" before the bracket: the statistics that earn points (a victory, but not a defeat). */
  readonly gain?: (note: PlayerNote) => boolean;
  /** The saves line closes its bracket without a space. */
  readonly tight?: boolean;
}

const DEFENDERS: readonly Position[] = ['G', 'DC', 'L'];
const outfieldOfDefence = (note: PlayerNote) => note.position !== 'A' && note.position !== 'MO';
const won = (note: PlayerNote) => note.teamGoal > note.teamGoalConceded;
const always = () => true;
const yesNo = (yes: boolean) => (yes ? 'Oui' : 'Non');

function cleanSheetBracket(position: Position): Bracket | null {
  if (position === 'DC' || position === 'L') return (s) => s.cleanSheetDefender;
  if (position === 'MD') return (s) => s.cleanSheetMd;
  if (position === 'G') return (s) => s.cleanSheetGoalkeeper;
  return null;
}

function concededBracket(note: PlayerNote): Bracket | null {
  const n = note.teamGoalConceded;
  if (DEFENDERS.includes(note.position)) return (s) => Math.floor(n / 2) * s.goalConcededDefender;
  if (note.position === 'MD') return (s) => Math.floor(n / 3) * s.goalConcededMd;
  return null;
}

/** Every line of the performance sheet, top to bottom, with when it shows and what its bracket is worth. */
const LINES: readonly LineRule[] = [
  { label: 'But(s)', shown: (n) => n.goal > 0, value: (n) => n.goal },
  {
    label: 'Passe(s) décisive(s)',
    shown: (n) => n.assists > 0,
    value: (n) => n.assists,
    bracket: (n) => (s) => n.assists * s.assists,
    gain: always,
  },
  { label: 'CSC', shown: (n) => n.csc > 0, value: (n) => n.csc },
  {
    label: 'Clean sheet',
    shown: (n) => n.teamGoalConceded === 0 && n.play60minutes === true && outfieldOfDefence(n),
    value: () => 'Oui',
    bracket: (n) => cleanSheetBracket(n.position),
    gain: always,
  },
  {
    label: "But(s) concédé(s) par l'équipe",
    shown: (n) => n.teamGoalConceded > 0 && outfieldOfDefence(n),
    value: (n) => n.teamGoalConceded,
    bracket: concededBracket,
  },
  {
    label: 'A joué plus de 60 minutes',
    shown: () => true,
    value: (n) => yesNo(n.play60minutes === true),
    bracket: (n) => (s) => (n.play60minutes === true ? s.playMore60min : s.playLess60min),
    gain: always,
  },
  {
    label: 'Victoire',
    shown: (n) => n.teamGoal !== n.teamGoalConceded,
    value: (n) => yesNo(won(n)),
    bracket: (n) => (s) => (won(n) ? s.playerTeamVictory : s.playerTeamDefeat),
    gain: won,
  },
  {
    label: 'Carton(s) jaune(s)',
    shown: (n) => n.yellowCard > 0,
    value: (n) => n.yellowCard,
    bracket: (n) => (s) => n.yellowCard * s.yellowCard,
  },
  {
    label: 'Carton rouge',
    shown: (n) => n.redCard > 0,
    value: (n) => n.redCard,
    bracket: (n) => (s) => n.redCard * s.redCard,
  },
  {
    label: "Nombre d'arrêts",
    shown: (n) => n.position === 'G',
    value: (n) => n.goalStop,
    bracket: (n) => (s) => Math.floor(n.goalStop / 3) * s.threeGoalStop,
    gain: always,
    tight: true,
  },
  {
    label: 'Penalty(s) raté(s)',
    shown: (n) => n.penaltyMiss > 0,
    value: (n) => n.penaltyMiss,
    bracket: (n) => (s) => n.penaltyMiss * s.penaltyMiss,
  },
  {
    label: 'Penalty(s) arrêté(s)',
    shown: (n) => n.position === 'G',
    value: (n) => n.penaltyStop,
    bracket: (n) => (s) => n.penaltyStop * s.penaltyStop,
    gain: always,
  },
  { label: 'A joué à son poste', shown: (_, f) => f.view, value: (_, f) => (f.poste ? 'Oui' : 'Non ( -1 )') },
  { label: 'Capitaine', shown: (_, f) => f.capitaine, value: () => 'Oui ( x2 )' },
];

/** "-0" reads as "0": a bracket worth nothing carries no sign of its own. */
const plain = (points: number): string => String(points === 0 ? 0 : points);

function bracketText(rule: LineRule, note: PlayerNote, points: number): string {
  return `( ${rule.gain?.(note) ? '+' : ''}${plain(points)}${rule.tight ? ')' : ' )'}`;
}

/**
 * The lines of a footballer's performance sheet. The brackets (what each statistic is worth) appear once
 * the points scale is known; they inform only, the total comes from the server's points alone.
 */
export function performanceLines(
  note: PlayerNote,
  scoring: Scoring | null | undefined,
  flags: SheetFlags,
): PerformanceLine[] {
  return LINES.filter((rule) => rule.shown(note, flags)).map((rule) => {
    const value = String(rule.value(note, flags));
    const bracket = scoring ? rule.bracket?.(note) : null;
    return {
      label: rule.label,
      value: bracket ? `${value} ${bracketText(rule, note, bracket(scoring!))}` : value,
    };
  });
}

/** His points for the league match: one less out of position, then doubled for the captain. */
export function performanceTotal(scoreL1: number, flags: Pick<SheetFlags, 'poste' | 'capitaine'>): number {
  const points = flags.poste ? scoreL1 : scoreL1 - 1;
  return flags.capitaine ? points * 2 : points;
}

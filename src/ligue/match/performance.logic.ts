import { fieldedPoints, pointsBreakdown, type PointsBreakdown } from '../../../contract/scoring';
import type { PlayerNote, Scoring } from '../../common/documents';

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

interface LineRule {
  readonly label: string;
  readonly shown: (note: PlayerNote, flags: SheetFlags) => boolean;
  /** The value as the note gives it, before any bracket. */
  readonly value: (note: PlayerNote, flags: SheetFlags) => string | number;
  /** The fact of the footballer's points the line stands for; none for the lines that only inform. */
  readonly bracket?: keyof PointsBreakdown;
  /** Written "+" before the bracket: the statistics that earn points (a victory, but not a defeat). */
  readonly gain?: (note: PlayerNote) => boolean;
  /** The saves line closes its bracket without a space. */
  readonly tight?: boolean;
}

const outfieldOfDefence = (note: PlayerNote) => note.position !== 'A' && note.position !== 'MO';
const won = (note: PlayerNote) => note.teamGoal > note.teamGoalConceded;
const always = () => true;
const yesNo = (yes: boolean) => (yes ? 'Oui' : 'Non');

/** Every line of the performance sheet, top to bottom, with when it shows and what its bracket is worth. */
const LINES: readonly LineRule[] = [
  { label: 'But(s)', shown: (n) => n.goal > 0, value: (n) => n.goal },
  {
    label: 'Passe(s) décisive(s)',
    shown: (n) => n.assists > 0,
    value: (n) => n.assists,
    bracket: 'assists',
    gain: always,
  },
  { label: 'CSC', shown: (n) => n.csc > 0, value: (n) => n.csc },
  {
    label: 'Clean sheet',
    shown: (n) => n.teamGoalConceded === 0 && n.play60minutes === true && outfieldOfDefence(n),
    value: () => 'Oui',
    bracket: 'cleanSheet',
    gain: always,
  },
  {
    label: "But(s) concédé(s) par l'équipe",
    shown: (n) => n.teamGoalConceded > 0 && outfieldOfDefence(n),
    value: (n) => n.teamGoalConceded,
    bracket: 'goalsConceded',
  },
  {
    label: 'A joué plus de 60 minutes',
    shown: () => true,
    value: (n) => yesNo(n.play60minutes === true),
    bracket: 'playTime',
    gain: always,
  },
  {
    label: 'Victoire',
    shown: (n) => n.teamGoal !== n.teamGoalConceded,
    value: (n) => yesNo(won(n)),
    bracket: 'result',
    gain: won,
  },
  {
    label: 'Carton(s) jaune(s)',
    shown: (n) => n.yellowCard > 0,
    value: (n) => n.yellowCard,
    bracket: 'yellowCards',
  },
  {
    label: 'Carton rouge',
    shown: (n) => n.redCard > 0,
    value: (n) => n.redCard,
    bracket: 'redCard',
  },
  {
    label: "Nombre d'arrêts",
    shown: (n) => n.position === 'G',
    value: (n) => n.goalStop,
    bracket: 'saves',
    gain: always,
    tight: true,
  },
  {
    label: 'Penalty(s) raté(s)',
    shown: (n) => n.penaltyMiss > 0,
    value: (n) => n.penaltyMiss,
    bracket: 'penaltyMiss',
  },
  {
    label: 'Penalty(s) arrêté(s)',
    shown: (n) => n.position === 'G',
    value: (n) => n.penaltyStop,
    bracket: 'penaltyStop',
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
 * The lines of a footballer's performance sheet. The brackets (what each statistic is worth, by the same
 * breakdown the server scores with) appear once the points scale is known; they inform only, the total
 * comes from the server's points alone.
 */
export function performanceLines(
  note: PlayerNote,
  scoring: Scoring | null | undefined,
  flags: SheetFlags,
): PerformanceLine[] {
  const worth = scoring
    ? pointsBreakdown({ ...note, play60minutes: note.play60minutes === true }, scoring)
    : null;
  return LINES.filter((rule) => rule.shown(note, flags)).map((rule) => {
    const value = String(rule.value(note, flags));
    return {
      label: rule.label,
      value: worth && rule.bracket ? `${value} ${bracketText(rule, note, worth[rule.bracket])}` : value,
    };
  });
}

/** His points for the league match, as his club counted them. */
export function performanceTotal(scoreL1: number, flags: Pick<SheetFlags, 'poste' | 'capitaine'>): number {
  return fieldedPoints(scoreL1, { atOwnPosition: flags.poste, captain: flags.capitaine });
}

import { OUT_OF_POSITION_POINTS, SCORING, mipThresholds } from '../../contract/scoring';
import type { Scoring } from '../common/documents';

/** The points scale and the Mip thresholds as the rules page tells them, drawn from the scale the server scores with. */
export interface ScoringRow {
  readonly fact: string;
  readonly points: string;
}

export const SCORING_HEADERS = { fact: 'Fait de jeu', points: 'Points' } as const;

/** A worth as the table writes it: with its sign, "+" for a gain. */
const signed = (points: number): string => (points > 0 ? `+${points}` : String(points));

const FACTS: readonly (readonly [string, number])[] = [
  ['A joué entre 1 et 60mn', SCORING.playLess60min],
  ['A joué plus de 60mn', SCORING.playMore60min],
  ['Passe décisive', SCORING.assists],
  ['Clean sheet* du gardien (G)', SCORING.cleanSheetGoalkeeper],
  ["Clean sheet* d'un défenseur (DC) ou d'un latéral (L)", SCORING.cleanSheetDefender],
  ["Clean sheet* d'un milieu défensif (MD)", SCORING.cleanSheetMd],
  ['3 arrêts du gardien (G)', SCORING.threeGoalStop],
  ['Penalty raté', SCORING.penaltyMiss],
  ['Penalty arrêté', SCORING.penaltyStop],
  [
    '2 buts concédés par le gardien (G), par un défenseur (DC), ou par un latéral (L)',
    SCORING.goalConcededDefender,
  ],
  ['3 buts concédés par un milieu défensif (MD)', SCORING.goalConcededMd],
  ['Carton jaune**', SCORING.yellowCard],
  ['Carton rouge**', SCORING.redCard],
  ['Joueur ne jouant pas à son poste Brelok***', OUT_OF_POSITION_POINTS],
  ["Victoire de l'équipe du joueur", SCORING.playerTeamVictory],
  ["Défaite de l'équipe du joueur", SCORING.playerTeamDefeat],
];

export const SCORING_TABLE: readonly ScoringRow[] = FACTS.map(([fact, points]) => ({
  fact,
  points: signed(points),
}));

export interface MipRow {
  readonly total: string;
  readonly mip: string;
}

export const MIP_HEADERS = { total: "Total de points de l'équipe", mip: 'Nombre de mip marqué(s)' } as const;

/** One row per Mip: the range of totals that earns it, the last one open-ended. */
export function mipTable(scoring: Scoring): MipRow[] {
  const thresholds = mipThresholds(scoring);
  return thresholds.map((from, i) => {
    const next = thresholds[i + 1];
    return {
      total: next === undefined ? `Plus de ${from} points` : `Entre ${from} et ${next - 1} points`,
      mip: `${i + 1} mip`,
    };
  });
}

export const MIP_TABLE: readonly MipRow[] = mipTable(SCORING);

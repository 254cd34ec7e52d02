/**
 * The points scale and the Mip thresholds as the rules page tells them to the user. The server scores the
 * matches; a match sheet takes its Mip thresholds from the server's scoring document, not from here.
 */
export interface ScoringRow {
  readonly fact: string;
  readonly points: string;
}

export const SCORING_HEADERS = { fact: 'Fait de jeu', points: 'Points' } as const;

export const SCORING_TABLE: readonly ScoringRow[] = [
  { fact: 'A joué entre 1 et 60mn', points: '+1' },
  { fact: 'A joué plus de 60mn', points: '+2' },
  { fact: 'Passe décisive', points: '+3' },
  { fact: 'Clean sheet* du gardien (G)', points: '+5' },
  { fact: "Clean sheet* d'un défenseur (DC) ou d'un latéral (L)", points: '+4' },
  { fact: "Clean sheet* d'un milieu défensif (MD)", points: '+2' },
  { fact: '3 arrêts du gardien (G)', points: '+1' },
  { fact: 'Penalty raté', points: '-3' },
  { fact: 'Penalty arrêté', points: '+5' },
  { fact: '2 buts concédés par le gardien (G), par un défenseur (DC), ou par un latéral (L)', points: '-1' },
  { fact: '3 buts concédés par un milieu défensif (MD)', points: '-1' },
  { fact: 'Carton jaune**', points: '-1' },
  { fact: 'Carton rouge**', points: '-3' },
  { fact: 'Joueur ne jouant pas à son poste Brelok***', points: '-1' },
  { fact: "Victoire de l'équipe du joueur", points: '+1' },
  { fact: "Défaite de l'équipe du joueur", points: '-1' },
];

export interface MipRow {
  readonly total: string;
  readonly mip: string;
}

export const MIP_HEADERS = { total: "Total de points de l'équipe", mip: 'Nombre de mip marqué(s)' } as const;

export const MIP_TABLE: readonly MipRow[] = [
  { total: 'Entre 30 et 39 points', mip: '1 mip' },
  { total: 'Entre 40 et 49 points', mip: '2 mip' },
  { total: 'Entre 50 et 59 points', mip: '3 mip' },
  { total: 'Entre 60 et 69 points', mip: '4 mip' },
  { total: 'Plus de 70 points', mip: '5 mip' },
];

import { type Random } from '../season/random.js';

/** The short mark that tells a computer manager's pseudonym apart on every screen. */
export const COMPUTER_MARK = ' (IA)';

const FIRST_NAMES = [
  'Marcel',
  'Josette',
  'Lucien',
  'Paulette',
  'Gaston',
  'Ginette',
  'René',
  'Solange',
  'Raymond',
  'Huguette',
  'Fernand',
  'Odette',
  'Maurice',
  'Yvette',
  'Léon',
  'Simone',
  'Albert',
  'Colette',
  'Émile',
  'Marthe',
];

const NICKNAMES = [
  'le Renard',
  'la Tornade',
  'du Vestiaire',
  'la Muraille',
  'le Stratège',
  'la Fusée',
  'des Tribunes',
  'le Sorcier',
  'la Pioche',
  'le Libéro',
  'la Comète',
  'du Kop',
];

const CLUB_PATTERNS = [
  (town: string) => `AS ${town}`,
  (town: string) => `Stade ${town}`,
  (town: string) => `Entente ${town}`,
  (town: string) => `US ${town}`,
  (town: string) => `Olympique ${town}`,
  (town: string) => `Racing Club ${town}`,
];

const TOWNS = [
  'de Pontarlier-sur-Mer',
  'des Quatre-Chemins',
  'de Saint-Glinglin',
  'du Bocage',
  'de Trifouilly',
  'des Hauts-Plateaux',
  'de Clochemerle',
  'du Val-Joli',
  'de Montcuq-Plage',
  'des Garrigues',
];

const MOTTOS = [
  'Le ballon ne ment jamais',
  'Calculer, enchérir, gagner',
  'Pas de panique, que des tactiques',
  'Un algorithme de cœur',
  'Zéro bug, trois points',
  'La patience fait le pressing',
  'Toujours un coup d’avance',
  'Le banc aussi gagne des matchs',
];

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

export interface ComputerIdentity {
  pseudo: string;
  teamName: string;
  devise: string;
}

/**
 * A French pseudonym, club name and motto for a computer manager. `taken` holds the pseudonyms and club
 * names already in use (compared without case); a number is added in the rare case all tries collide.
 */
export function computerIdentity(random: Random, taken: (text: string) => boolean): ComputerIdentity {
  const pseudoBase = () => `${pick(random, FIRST_NAMES)} ${pick(random, NICKNAMES)}`;
  const clubBase = () => pick(random, CLUB_PATTERNS)(pick(random, TOWNS));
  return {
    pseudo: `${unique(pseudoBase, (base) => taken(base + COMPUTER_MARK))}${COMPUTER_MARK}`,
    teamName: unique(clubBase, taken),
    devise: pick(random, MOTTOS),
  };
}

function unique(make: () => string, taken: (text: string) => boolean): string {
  for (let attempt = 0; attempt < 20; attempt++) {
    const candidate = make();
    if (!taken(candidate)) return candidate;
  }
  const base = make();
  let number = 2;
  while (taken(`${base} ${number}`)) number++;
  return `${base} ${number}`;
}

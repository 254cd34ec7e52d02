/*
 * Picks a club name and a motto for a member from fixed French lists, using the member's rank as
 * the starting point. Names are checked against those already taken by their looks rather than
 * their exact spelling; mottos are not checked and may repeat.
 */
import { nameLooks } from '../security/look-alikes.js';

const PATTERNS = [
  (name: string) => `FC ${name}`,
  (name: string) => `Olympique ${name}`,
  (name: string) => `Racing ${name}`,
  (name: string) => `${name} United`,
  (name: string) => `Sporting ${name}`,
  (name: string) => `AS ${name}`,
  (name: string) => `Stade ${name}`,
  (name: string) => `Real ${name}`,
];

const MOTTOS = [
  'Jamais sans mon libéro',
  'Le beau jeu avant tout',
  'Mouiller le maillot, toujours',
  'Presser haut, frapper fort',
  'Rien n’est perdu avant le coup de sifflet',
  'Du cœur et des crampons',
  'La défense, c’est l’attaque',
  'Un pour tous, tous au pressing',
];

/** A club name for a new member, that looks like none of the names already in the league. */
export function clubName(ownerName: string, rank: number, taken: readonly string[]): string {
  const base = ownerName.trim().slice(0, 30) || 'Brelok';
  const takenLooks = new Set(taken.flatMap((name) => Object.values(nameLooks(name))));
  const isTaken = (name: string) => Object.values(nameLooks(name)).some((look) => takenLooks.has(look));
  for (let attempt = 0; attempt < PATTERNS.length; attempt++) {
    // Ranks count from 1, since rank 0 would index -1. Rank 10 starts at index 1, "Olympique", and
    // the modulo lets the eight attempts try each pattern once.
    const candidate = PATTERNS[(rank - 1 + attempt) % PATTERNS.length]!(base);
    if (!isTaken(candidate)) return candidate;
  }
  // Reached only when every pattern is taken: numbers are tried from 2 upwards.
  let suffix = 2;
  while (isTaken(`FC ${base} ${suffix}`)) suffix++;
  return `FC ${base} ${suffix}`;
}

export function motto(rank: number): string {
  return MOTTOS[(rank - 1) % MOTTOS.length]!;
}

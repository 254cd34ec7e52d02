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

/** A club name for a new member, different from the names already in the league. */
export function clubName(ownerName: string, rank: number, taken: readonly string[]): string {
  const base = ownerName.trim().slice(0, 30) || 'Brelok';
  const takenKeys = new Set(taken.map((name) => name.toLowerCase()));
  for (let attempt = 0; attempt < PATTERNS.length; attempt++) {
    const candidate = PATTERNS[(rank - 1 + attempt) % PATTERNS.length]!(base);
    if (!takenKeys.has(candidate.toLowerCase())) return candidate;
  }
  let suffix = 2;
  while (takenKeys.has(`fc ${base} ${suffix}`.toLowerCase())) suffix++;
  return `FC ${base} ${suffix}`;
}

export function motto(rank: number): string {
  return MOTTOS[(rank - 1) % MOTTOS.length]!;
}

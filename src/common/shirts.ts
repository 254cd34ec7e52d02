/** The shirt colour words, in the order in which members arriving in a private league receive them. */
export type ShirtColour = 'red' | 'blue' | 'orange' | 'green' | 'blank' | 'black' | 'yellow' | 'pink';

export const SHIRT_COLOURS: readonly ShirtColour[] = [
  'red',
  'blue',
  'orange',
  'green',
  'blank',
  'black',
  'yellow',
  'pink',
];

const SHIRT_FOLDER = 'img/shirts/';

const SHIRT_PICTURES: Readonly<Record<ShirtColour, string>> = {
  red: 'maillots-rouge.png',
  blue: 'maillots-bleu.png',
  orange: 'maillots-orange.png',
  green: 'maillots-vert.png',
  blank: 'maillots-blank.png',
  black: 'maillots-black.png',
  yellow: 'maillots-jaune.png',
  pink: 'maillots-pink.png',
};

export function isShirtColour(value: unknown): value is ShirtColour {
  return typeof value === 'string' && (SHIRT_COLOURS as readonly string[]).includes(value);
}

/** The shipped picture of a league club's shirt; any other word has none. */
export function urlShirt(colour: string | null | undefined): string | undefined {
  return isShirtColour(colour) ? SHIRT_FOLDER + SHIRT_PICTURES[colour] : undefined;
}

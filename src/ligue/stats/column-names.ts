/** The full name of each column heading the league table and the statistics show abbreviated. */
export const COLUMN_NAMES: Readonly<Record<string, string>> = {
  Pts: 'points',
  V: 'victoires',
  N: 'nuls',
  D: 'défaites',
  '+-': 'différence de buts',
  TOT: 'total des buts',
  REELS: 'buts réels',
  MIP: 'Mip, buts virtuels',
  POINTS: 'points',
  BUTS: 'buts',
  PASSES: 'passes décisives',
};

/** What a screen reader says for a column heading: its full name. */
export function columnName(heading: string): string {
  return COLUMN_NAMES[heading] ?? heading;
}

/** The line under a table that spells out its abbreviated headings ("V : victoires · N : nuls"). */
export function legendOf(headings: readonly string[]): string {
  return headings
    .filter((heading) => columnName(heading).toLowerCase() !== heading.toLowerCase())
    .map((heading) => `${heading} : ${columnName(heading)}`)
    .join(' · ');
}

/** A difference as tables show it: "+3" above zero, "0", "-2". */
export function signed(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

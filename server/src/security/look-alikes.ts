import unhomoglyph from 'unhomoglyph';

/** Unicode's confusable characters replaced by their prototype: "Аlice" in Cyrillic reads "Alice". */
const confusablesReplaced = (text: string) => unhomoglyph(text.normalize('NFD')).normalize('NFC');
const caseFolded = (text: string) => text.toUpperCase().toLowerCase();

/**
 * What a name looks like, whatever letters spell it, in two readings: compatibility forms folded
 * (full-width letters, ligatures), then the case folded and the confusables replaced ("Alıce", "ALICE"
 * and "Аlice" all read "alice"); and the confusables replaced before the case is folded, so that a
 * capital I passes for an l as it does on screen ("AIice"). Two names that share either reading cannot
 * be told apart by the people reading them.
 */
export function nameLooks(name: string): { folded: string; cased: string } {
  const compatible = name.normalize('NFKC').trim();
  return {
    folded: confusablesReplaced(caseFolded(compatible)),
    cased: caseFolded(confusablesReplaced(compatible)),
  };
}

const readings = (name: string) => Object.values(nameLooks(name));

/** The mark of the game's own computer managers, in any brackets and spelling: "(IA)", "[ IA ]"... */
const COMPUTER_MARK = /[([{]\s*[il]a\s*[)\]}]/u;

/** Pseudonyms only the game gives: a person may not pass for one of its computer managers. */
export function isReservedPseudo(pseudo: string): boolean {
  return readings(pseudo).some((reading) => COMPUTER_MARK.test(reading));
}

/** The names the game gives its express leagues. */
export const EXPRESS_LEAGUE_PREFIX = 'Ligue express ';
const EXPRESS_READINGS = readings(EXPRESS_LEAGUE_PREFIX);

export function isReservedLeagueName(name: string): boolean {
  return readings(name).some((reading) =>
    EXPRESS_READINGS.some((prefix) => reading === prefix || reading.startsWith(`${prefix} `)),
  );
}

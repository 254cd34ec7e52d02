/**
 * French puts a space before "!" and "?"; a no-break one keeps the mark on the line of its word, where a
 * narrow pop-up would otherwise send it alone onto the last line.
 */
export function keepMarksWithWords(text: string): string {
  return text.replace(/ ([!?])/g, '\u00a0$1');
}

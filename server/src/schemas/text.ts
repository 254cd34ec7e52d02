import type { Ajv } from '@fastify/ajv-compiler';

interface DataContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

/** Control characters (C0, DEL, C1) and lone surrogate halves: no request text may carry them. */
const FORBIDDEN = /[\p{Cc}\p{Cs}]/u;

/**
 * Characters that show nothing or reorder what follows: format characters (zero-width spaces, bidi
 * marks, overrides and isolates) save the joiner inside an emoji sequence, line and paragraph separators, and
 * the blank letters that pass for a character (Hangul fillers, the blank Braille cell).
 */
const HIDDEN = /[\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u2800\u3164\uFFA0]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;

/** A name as it is stored and compared: composed (NFC), without surrounding spaces. */
export const cleanName = (text: string): string => text.normalize('NFC').trim();

/** Whether a name someone else will read is fit to show: something visible, nothing hidden or reordering. */
export function isShowableName(text: string): boolean {
  const clean = cleanName(text);
  return (
    clean !== '' &&
    !FORBIDDEN.test(clean) &&
    !HIDDEN.test(clean.replace(EMOJI_JOINER, '')) &&
    /\S/u.test(clean)
  );
}

/**
 * The path of the first text in a request part (keys included) that carries a forbidden character, or
 * undefined. Walked without recursion: a body may nest deeper than the call stack goes.
 */
export function forbiddenTextAt(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (FORBIDDEN.test(item)) return path;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        if (FORBIDDEN.test(key)) return path;
        pending.push([child, path ? `${path}/${key}` : key]);
      }
    }
  }
  return undefined;
}

/**
 * Schema keywords for names: the `name` format refuses what `isShowableName` refuses, and the `cleanName`
 * keyword hands the handler the value in its clean form.
 */
export const nameKeywords = (ajv: Ajv): Ajv => {
  ajv.addFormat('name', { type: 'string', validate: isShowableName });
  ajv.addKeyword({
    keyword: 'cleanName',
    type: 'string',
    modifying: true,
    schemaType: 'boolean',
    validate: (_schema: boolean, data: string, _parent: unknown, context?: DataContext) => {
      if (context) context.parentData[context.parentDataProperty] = cleanName(data);
      return true;
    },
  });
  return ajv;
};

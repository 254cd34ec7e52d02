import { sql } from 'kysely';
import type { Db } from '../src/db/database.js';

/** Raw bodies that are not the JSON they claim to be, or that try to reach the prototype. */
export const RAW_MALFORMED = ['{"price":', '{"__proto__":{"isAdmin":true}}', '\u0000'];

/** Every row of the given tables, as one text to compare before and after. */
export async function snapshotTables(db: Db, tables: readonly string[]): Promise<string> {
  const parts: unknown[] = [];
  for (const table of tables) {
    parts.push(await sql`select * from ${sql.table(table)}`.execute(db).then((r) => r.rows));
  }
  return JSON.stringify(parts);
}

/** Texts no field takes: a NUL (which PostgreSQL cannot store), other control characters, a lone surrogate. */
export const CONTROL_TEXTS = ['\u0000', 'a\u0000b', 'ligne\nsuivante', '\u0007', '\u009B', 'x\uD800y'];

/** Texts no name takes, on top of the control ones: blank, invisible only, or reordering what follows. */
export const UNSHOWABLE_NAMES = [
  '   ',
  '\u200B',
  '\u3164',
  '\u2800',
  'ab\u200Bcd',
  'abc\u202Edef',
  '\u2066x',
];

/** Values of the wrong kind for a field whose valid value is `valid`. */
export function wrongValues(valid: unknown, textAccepted: boolean): unknown[] {
  const always = [null, {}, [], { $gt: '' }];
  if (typeof valid === 'string') return [...always, 42, true, 'x'.repeat(10000), ...CONTROL_TEXTS];
  if (typeof valid === 'number')
    return [...always, ...(textAccepted ? [] : [String(valid)]), true, 1.5, -1, 1e12];
  if (typeof valid === 'boolean') return [...always, 'true', 1];
  return always;
}

interface FieldRules {
  /** Fields that may be left out. */
  optional?: readonly string[];
  /** Number fields that the client may also send as text. */
  textAccepted?: readonly string[];
}

export function malformedBodies(
  valid: Record<string, unknown>,
  { optional = [], textAccepted = [] }: FieldRules = {},
): unknown[] {
  const bodies: unknown[] = [null, [], [valid], 'text', 42, true];
  for (const field of Object.keys(valid)) {
    const { [field]: _dropped, ...without } = valid;
    if (!optional.includes(field)) bodies.push(without);
    for (const value of wrongValues(valid[field], textAccepted.includes(field))) {
      bodies.push({ ...valid, [field]: value });
    }
  }
  return bodies;
}

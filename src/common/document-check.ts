import { type Static, type TSchema, TypeRegistry } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { type OperatorFunction, map } from 'rxjs';

/**
 * The contract writes a few fields as plain JSON Schema (a position code, a formation number) for the
 * server's validator; the checker below reads those as their keywords say.
 */
function plainCheck(schema: { type?: unknown; enum?: unknown }, value: unknown): boolean {
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) return false;
  switch (schema.type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return schema.type === undefined;
  }
}
if (!TypeRegistry.Has('Unsafe')) TypeRegistry.Set('Unsafe', plainCheck);

/** An answer that does not have the shape of its document: the screen cannot show it. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

/**
 * Lets through an answer that matches `schema`, and fails the request with `UnreadableAnswer` otherwise.
 * The check interprets the schema (no code is generated, which the Content-Security-Policy would refuse).
 */
export function checked<S extends TSchema>(schema: S, what: string): OperatorFunction<unknown, Static<S>> {
  return map((answer) => {
    if (Value.Check(schema, answer)) return answer;
    const first = Value.Errors(schema, answer).First();
    throw new UnreadableAnswer(`${what}: ${first ? `${first.path || '/'} ${first.message}` : 'unreadable'}`);
  });
}

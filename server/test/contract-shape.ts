import type { TSchema } from '@sinclair/typebox';
import { Ajv } from 'ajv';

const ajv = new Ajv({ allErrors: true });

/** `schema` with every object closed, so that a field renamed or added on one side shows as a stray one. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, part]) => [key, closed(part)]));
  return 'properties' in schema ? { ...copy, additionalProperties: false } : copy;
}

/**
 * Where `value` strays from the shared schema, read strictly. For the parts of an answer that leave the
 * server without a response schema (stored rounds, lineups, notes): nothing else checks them against
 * what the client expects.
 */
export function strayFields(schema: TSchema, value: unknown): string[] {
  const validate = ajv.compile(closed(schema) as object);
  return validate(value)
    ? []
    : (validate.errors ?? []).map(
        (error) => `${error.instancePath} ${error.message} ${JSON.stringify(error.params)}`,
      );
}

import { Type } from '@sinclair/typebox';

/** An id as requests name it; documents carry ids as plain texts. */
export const Id = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

/** Whole millions of euros. */
export const Millions = Type.Integer({ minimum: 0, maximum: 100000 });

/** A text of one to `maxLength` characters. */
export const Text = (maxLength = 100) => Type.String({ minLength: 1, maxLength });

/**
 * A name other members read. The server's `name` format refuses blank, hidden or reordering text and its
 * `cleanName` keyword keeps the value composed and trimmed.
 */
export const Name = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, format: 'name', cleanName: true });

/*
 * Derives a code parameter's static type from its schema, beside re-exported contract schemas.
 */
import { Type, type Static } from '@sinclair/typebox';

export { CreateLigueBody, ExpressBody, JoinBody } from '../../../contract/bodies.js';
export {
  CodeLookupAnswer,
  CreateLigueAnswer,
  JoinAnswer,
  LigueDocument,
  Participant,
  SquadPlayer,
  WithdrawnBid,
} from '../../../contract/documents.js';

/**
 * The const assertion keeps each colour a literal type.
 */
export const SHIRT_COLORS = ['red', 'blue', 'orange', 'green', 'blank', 'black', 'yellow', 'pink'] as const;

/**
 * Bounds the length only.
 */
export const CodeParams = Type.Object({ code: Type.String({ maxLength: 64 }) });
export type CodeParams = Static<typeof CodeParams>;

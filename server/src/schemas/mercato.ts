/*
 * Derives the q union from its schema, so the accepted values and the type change together.
 */
import { Type, type Static } from '@sinclair/typebox';

export { BidBody, ModifyBidBody } from '../../../contract/bodies.js';
export { CloseAnswer, ClubDocument } from '../../../contract/documents.js';

export const MercatoQuery = Type.Object({
  q: Type.Union([Type.Literal('step'), Type.Literal('close'), Type.Literal('infos')]),
});
export type MercatoQuery = Static<typeof MercatoQuery>;

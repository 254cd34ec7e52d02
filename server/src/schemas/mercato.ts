import { Type, type Static } from '@sinclair/typebox';
import { Id, Millions } from './common.js';
import { CompositionSlots, SquadPlayer } from './ligues.js';

/**
 * The footballer's own fields and his shirt address are read from the championship data; the client's
 * copies are not stored.
 */
export const BidBody = Type.Object({
  _id: Id,
  price: Millions,
  shirt: Type.Optional(Type.Unknown()),
  name: Type.Optional(Type.Unknown()),
  surname: Type.Optional(Type.Unknown()),
  position: Type.Optional(Type.Unknown()),
  teamName: Type.Optional(Type.Unknown()),
  teamId: Type.Optional(Type.Unknown()),
});
export type BidBody = Static<typeof BidBody>;

export const ModifyBidBody = Type.Object({ proposition: Millions });
export type ModifyBidBody = Static<typeof ModifyBidBody>;

export const MercatoQuery = Type.Object({
  q: Type.Union([Type.Literal('step'), Type.Literal('close'), Type.Literal('infos')]),
});
export type MercatoQuery = Static<typeof MercatoQuery>;

export const ClubDocument = Type.Object({
  _id: Type.String(),
  teamName: Type.String(),
  shirtColor: Type.String(),
  devise: Type.String(),
  budget: Type.Optional(Millions),
  players: Type.Array(SquadPlayer),
  roundClose: Type.Boolean(),
  mercatoClose: Type.Boolean(),
  infoMercato: Type.Boolean(),
  mercatoEnd: Type.Boolean(),
  infoCapitaine: Type.Boolean(),
  formation: Type.Optional(Type.Integer()),
  composition: Type.Optional(CompositionSlots),
  coaching: Type.Array(Type.Unknown()),
});
export type ClubDocument = Static<typeof ClubDocument>;

export const CloseAnswer = Type.Object({
  _id: Type.Optional(Type.String()),
  mercatoEnd: Type.Boolean(),
  mercatoRound: Type.Integer(),
});
export type CloseAnswer = Static<typeof CloseAnswer>;

export const FormationBody = Type.Object({
  name: Type.Union([Type.Integer({ minimum: 100, maximum: 999 }), Type.String({ pattern: '^[0-9]{3}$' })]),
});
export type FormationBody = Static<typeof FormationBody>;

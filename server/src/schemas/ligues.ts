import { Type, type Static } from '@sinclair/typebox';
import { Id, Millions, Name } from './common.js';

export const SHIRT_COLORS = ['red', 'blue', 'orange', 'green', 'blank', 'black', 'yellow', 'pink'] as const;

export const CreateLigueBody = Type.Object({
  name: Name(60),
  nbPlayers: Type.Union([Type.Literal(2), Type.Literal(4), Type.Literal(6), Type.Literal(8)]),
  owner: Id,
  return_match: Type.Optional(Type.Boolean()),
  playerName: Type.Optional(Type.Unknown()),
  playerSurname: Type.Optional(Type.Unknown()),
  playerPseudo: Type.Optional(Type.Unknown()),
});
export type CreateLigueBody = Static<typeof CreateLigueBody>;

/** The names the client sends come from its session; the account's own are used instead. */
export const JoinBody = Type.Object({
  _id: Id,
  shirtColor: Type.Optional(Type.String({ maxLength: 20 })),
  name: Type.Optional(Type.Unknown()),
  surname: Type.Optional(Type.Unknown()),
  pseudo: Type.Optional(Type.Unknown()),
});
export type JoinBody = Static<typeof JoinBody>;

export const ExpressBody = Type.Object({
  _id: Id,
  name: Type.Optional(Type.Unknown()),
  surname: Type.Optional(Type.Unknown()),
  pseudo: Type.Optional(Type.Unknown()),
});
export type ExpressBody = Static<typeof ExpressBody>;

export const CodeParams = Type.Object({ code: Type.String({ maxLength: 64 }) });
export type CodeParams = Static<typeof CodeParams>;

export const SquadPlayer = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  surname: Type.String(),
  position: Type.String(),
  price: Type.Integer(),
  isBid: Type.Boolean(),
  isBuy: Type.Boolean(),
  roundBuy: Type.Optional(Type.Integer()),
  createdOn: Type.Number(),
  teamId: Type.String(),
  teamName: Type.String(),
  shirt: Type.String(),
  isHurt: Type.Optional(Type.Boolean()),
  isSuspended: Type.Optional(Type.Boolean()),
  isUncertain: Type.Optional(Type.Boolean()),
});
export type SquadPlayer = Static<typeof SquadPlayer>;

/** Lineup slots carry a match's figures too; the season rules build them, so they pass through whole. */
export const CompositionSlots = Type.Array(Type.Unknown());

export const Participant = Type.Object({
  _id: Type.String(),
  pseudo: Type.Optional(Type.String()),
  name: Type.String(),
  surname: Type.String(),
  teamName: Type.String(),
  isOwner: Type.Boolean(),
  shirtColor: Type.String(),
  devise: Type.String(),
  budget: Type.Optional(Millions),
  players: Type.Array(SquadPlayer),
  roundClose: Type.Boolean(),
  mercatoClose: Type.Boolean(),
  infoGame: Type.Boolean(),
  formation: Type.Optional(Type.Integer()),
  composition: Type.Optional(CompositionSlots),
  /** A computer manager's seat; the client reads nothing of it. */
  isComputer: Type.Optional(Type.Boolean()),
});
export type Participant = Static<typeof Participant>;

export const LigueDocument = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  code: Type.Optional(Type.String()),
  nbPlayers: Type.Integer(),
  express: Type.Boolean(),
  return_match: Type.Boolean(),
  participants: Type.Array(Participant),
  inMercato: Type.Boolean(),
  mercatoEnd: Type.Boolean(),
  mercatoRound: Type.Integer(),
  rounds: Type.Array(Type.Unknown()),
});
export type LigueDocument = Static<typeof LigueDocument>;

/** What a non-member learns from an invitation code: enough to join, nothing more. */
export const CodeLookupAnswer = Type.Union([
  Type.Object({ error: Type.String() }),
  Type.Object({
    _id: Type.String(),
    name: Type.String(),
    nbPlayers: Type.Integer(),
    express: Type.Boolean(),
    inMercato: Type.Boolean(),
    participants: Type.Array(Type.Object({ _id: Type.String() })),
  }),
]);
export type CodeLookupAnswer = Static<typeof CodeLookupAnswer>;

export const JoinAnswer = Type.Object({ _id: Type.String(), name: Type.String(), full: Type.Boolean() });
export type JoinAnswer = Static<typeof JoinAnswer>;

export const CreateLigueAnswer = Type.Union([
  Type.Object({ message: Type.String() }),
  Type.Object({ _id: Type.String(), name: Type.String(), code: Type.String() }),
]);

import { Type, type Static } from '@sinclair/typebox';
import { Id, Millions, Name, Text } from './fields.js';
import { LEAGUE_SIZES } from './league.js';

export const Email = Type.String({ minLength: 3, maxLength: 254, format: 'email' });
export const Password = Type.String({ minLength: 1, maxLength: 256 });
export const Pseudo = Name(30);

export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 256 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const RegisterBody = Type.Object({
  surname: Name(60),
  name: Name(60),
  email: Email,
  password: Password,
});
export type RegisterBody = Static<typeof RegisterBody>;

export const PseudoBody = Type.Object({ pseudo: Pseudo });
export type PseudoBody = Static<typeof PseudoBody>;

export const NotificationBody = Type.Object({ device_token: Text(4096), notification_id: Text(512) });
export type NotificationBody = Static<typeof NotificationBody>;

export const PasswordChangeBody = Type.Object({ old: Type.String({ maxLength: 256 }), new: Password });
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

export const UserLigueBody = Type.Object({ _id: Id, name: Type.Optional(Type.String({ maxLength: 200 })) });
export type UserLigueBody = Static<typeof UserLigueBody>;

/** The player's names the client sends come from its session; the account's own are used instead. */
const Ignored = Type.Optional(Type.Unknown());

export const CreateLigueBody = Type.Object({
  name: Name(60),
  nbPlayers: Type.Union(LEAGUE_SIZES.map((size) => Type.Literal(size))),
  owner: Id,
  return_match: Type.Optional(Type.Boolean()),
  playerName: Ignored,
  playerSurname: Ignored,
  playerPseudo: Ignored,
});
export type CreateLigueBody = Static<typeof CreateLigueBody>;

export const ExpressBody = Type.Object({ _id: Id, name: Ignored, surname: Ignored, pseudo: Ignored });
export type ExpressBody = Static<typeof ExpressBody>;

export const JoinBody = Type.Object({
  _id: Id,
  shirtColor: Type.Optional(Type.String({ maxLength: 20 })),
  name: Ignored,
  surname: Ignored,
  pseudo: Ignored,
});
export type JoinBody = Static<typeof JoinBody>;

/**
 * The footballer's own fields and his shirt address are read from the championship data; the client's
 * copies are not stored.
 */
export const BidBody = Type.Object({
  _id: Id,
  price: Millions,
  shirt: Ignored,
  name: Ignored,
  surname: Ignored,
  position: Ignored,
  teamName: Ignored,
  teamId: Ignored,
});
export type BidBody = Static<typeof BidBody>;

export const ModifyBidBody = Type.Object({ proposition: Millions });
export type ModifyBidBody = Static<typeof ModifyBidBody>;

/** A formation code as a number or as its text. */
export const FormationName = Type.Union([
  Type.Integer({ minimum: 100, maximum: 999 }),
  Type.String({ pattern: '^[0-9]{3}$' }),
]);

/** Lineup entries are checked against the club's own squad by the season rules, not by shape alone. */
const Slot = Type.Unknown();

export const CompositionList = Type.Array(Slot, { maxItems: 200 });

export const SetupBody = Type.Object({ formation: FormationName });
export type SetupBody = Static<typeof SetupBody>;

/** `index` is a slot of the eleven, 0 to 10. */
export const PlaceBody = Type.Object({
  player: Slot,
  index: Type.Union([Type.String({ maxLength: 3 }), Type.Integer()]),
});
export type PlaceBody = Static<typeof PlaceBody>;

export const UpdateBody = Type.Object({ name: FormationName, composition: Type.Optional(CompositionList) });
export type UpdateBody = Static<typeof UpdateBody>;

/** `point`: 0 to 20, the swap happens when the starter scores fewer points. */
export const CoachingBody = Type.Object({
  sub: Slot,
  titulaire: Slot,
  point: Type.Union([Type.Integer(), Type.String({ maxLength: 3 })]),
});
export type CoachingBody = Static<typeof CoachingBody>;

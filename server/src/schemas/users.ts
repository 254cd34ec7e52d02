import { Type, type Static } from '@sinclair/typebox';
import { Id, Name, Text } from './common.js';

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

export const FacebookQuery = Type.Object({ access_token: Type.String({ minLength: 1, maxLength: 4096 }) });
export type FacebookQuery = Static<typeof FacebookQuery>;

export const LigueEntry = Type.Object({ _id: Id, name: Type.String() });
export const UserLigueBody = Type.Object({ _id: Id, name: Type.Optional(Type.String({ maxLength: 200 })) });
export type UserLigueBody = Static<typeof UserLigueBody>;

const ShortUser = Type.Object({
  _id: Type.String(),
  surname: Type.String(),
  name: Type.String(),
  pseudo: Type.Union([Type.String(), Type.Null()]),
});

export const LoginAnswer = Type.Object({
  success: Type.Boolean(),
  token: Type.Optional(Type.String()),
  user: Type.Optional(ShortUser),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

export const UserDocument = Type.Object({
  _id: Type.String(),
  surname: Type.String(),
  name: Type.String(),
  pseudo: Type.Union([Type.String(), Type.Null()]),
  email: Type.String(),
  ligues: Type.Array(LigueEntry),
});
export type UserDocument = Static<typeof UserDocument>;

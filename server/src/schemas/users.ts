import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common.js';

export {
  Email,
  LoginBody,
  NotificationBody,
  Password,
  PasswordChangeBody,
  Pseudo,
  PseudoBody,
  RegisterBody,
} from '../../../contract/bodies.js';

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

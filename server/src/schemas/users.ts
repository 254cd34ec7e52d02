/*
 * Passes the contract's user schemas on and derives the Facebook query's type from its schema.
 */
import { Type, type Static } from '@sinclair/typebox';

export {
  Email,
  LoginBody,
  NotificationBody,
  Password,
  PasswordChangeBody,
  Pseudo,
  PseudoBody,
  RegisterBody,
  UserLigueBody,
} from '../../../contract/bodies.js';
export {
  LoginAnswer,
  PasswordChangeAnswer,
  PseudoCheckAnswer,
  RegisterAnswer,
  UserDocument,
} from '../../../contract/documents.js';

/**
 * Checks the token's length only, 1 to 4096 characters.
 */
export const FacebookQuery = Type.Object({ access_token: Type.String({ minLength: 1, maxLength: 4096 }) });
export type FacebookQuery = Static<typeof FacebookQuery>;

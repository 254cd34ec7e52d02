import { Type, type Static } from '@sinclair/typebox';

/** A text of one to `maxLength` characters. */
export const Text = (maxLength = 100) => Type.String({ minLength: 1, maxLength });

/**
 * A name other members read. The server's `name` format refuses blank, hidden or reordering text and its
 * `cleanName` keyword keeps the value composed and trimmed.
 */
export const Name = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, format: 'name', cleanName: true });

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

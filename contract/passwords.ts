/** The shortest password an account may be given (at registration, reset or change). */
export const PASSWORD_MIN_LENGTH = 8;

export const PASSWORD_TOO_SHORT = `Le mot de passe doit faire au moins ${PASSWORD_MIN_LENGTH} caractères.`;

/** Accounts made before the rule keep their password: only a new one is checked. */
export function passwordLongEnough(password: string): boolean {
  return [...password].length >= PASSWORD_MIN_LENGTH;
}

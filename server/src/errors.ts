/**
 * A refused request: answered with its 4xx status and a short JSON error, and it changes nothing. A
 * refusal for the time being says when to come back (`Retry-After`).
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 429,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new Refusal(400, message);
export const unauthorized = () => new Refusal(401, 'Session invalide');
export const forbidden = (message = 'Accès refusé') => new Refusal(403, message);
export const notFound = (message = 'Introuvable') => new Refusal(404, message);
export const conflict = (message: string) => new Refusal(409, message);

/** Unique-constraint violations of either store: a concurrent request took the value first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

import { HttpErrorResponse } from '@angular/common/http';
import { Observable, TimeoutError, timeout } from 'rxjs';

export const UNREACHABLE_TEXT =
  'Impossible de joindre le serveur de jeu. Vérifie ta connexion, puis réessaie.';
export const FAILED_TEXT = 'Le serveur de jeu n’a pas pu traiter la demande. Réessaie dans un instant.';

/** Past this, a request is taken for one that got no answer, and the screen says so. */
export const ANSWER_DEADLINE_MS = 20000;

/** Statuses that a gateway gives when the game server behind it cannot be reached. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

export function withDeadline<T>(request: Observable<T>): Observable<T> {
  return request.pipe(timeout(ANSWER_DEADLINE_MS));
}

/**
 * The request got no answer from the game server: no network, the server down, nothing behind a gateway, or
 * nothing before the answer deadline.
 */
export function isUnanswered(failure: unknown): boolean {
  if (failure instanceof TimeoutError) return true;
  return (
    failure instanceof HttpErrorResponse && (failure.status === 0 || GATEWAY_STATUSES.has(failure.status))
  );
}

/** The server's own words for a refusal (a 4xx status), when it gave some. */
function refusalText(failure: HttpErrorResponse): string | null {
  if (failure.status < 400 || failure.status >= 500) return null;
  const body: unknown = failure.error;
  if (!body || typeof body !== 'object') return null;
  const { error, message } = body as { error?: unknown; message?: unknown };
  if (typeof error === 'string' && error.trim()) return error;
  if (typeof message === 'string' && message.trim()) return message;
  return null;
}

/**
 * What the user reads about a request that failed: that the server could not be reached, the server's own
 * reason for turning it down, or that it could not be dealt with.
 */
export function failureText(failure: unknown): string {
  if (isUnanswered(failure)) return UNREACHABLE_TEXT;
  return (failure instanceof HttpErrorResponse && refusalText(failure)) || FAILED_TEXT;
}

import { HttpErrorResponse } from '@angular/common/http';

export const UNREACHABLE_TEXT =
  'Impossible de joindre le serveur de jeu. Vérifie ta connexion, puis réessaie.';
export const FAILED_TEXT = 'Le serveur de jeu n’a pas pu traiter la demande. Réessaie dans un instant.';

/** Statuses that a gateway gives when the game server behind it cannot be reached. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** The request got no answer from the game server: no network, the server down, or nothing behind a gateway. */
export function isUnanswered(failure: unknown): boolean {
  return (
    failure instanceof HttpErrorResponse && (failure.status === 0 || GATEWAY_STATUSES.has(failure.status))
  );
}

/** What a form says about a request that failed without a refusal of its own. */
export function failureText(failure: unknown): string {
  return isUnanswered(failure) ? UNREACHABLE_TEXT : FAILED_TEXT;
}

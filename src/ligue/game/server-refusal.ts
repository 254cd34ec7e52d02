import { HttpErrorResponse } from '@angular/common/http';

export const UNREACHABLE_TEXT = 'Le serveur est injoignable. Vérifie ta connexion et réessaie.';
export const REFUSED_TEXT = 'Le serveur a refusé la demande.';
export const REFUSAL_TITLE = 'Impossible';

/** What to tell the user about a failed request: the server's own French words when it gave some. */
export function failureText(failure: unknown): string {
  if (!(failure instanceof HttpErrorResponse) || failure.status === 0) return UNREACHABLE_TEXT;
  const body: unknown = failure.error;
  const text =
    body && typeof body === 'object'
      ? ((body as { error?: unknown; message?: unknown }).error ?? (body as { message?: unknown }).message)
      : undefined;
  return typeof text === 'string' && text.trim() ? text : REFUSED_TEXT;
}

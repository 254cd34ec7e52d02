import { HttpErrorResponse } from '@angular/common/http';

export const UNREACHABLE = 'Impossible de joindre le serveur. Vérifie ta connexion puis réessaie.';
const REFUSED = 'Le serveur a refusé la demande.';

/** What the user reads when a read fails: the server's own French refusal, or that it could not be reached. */
export function failureText(failure: unknown): string {
  if (!(failure instanceof HttpErrorResponse) || failure.status === 0) return UNREACHABLE;
  const body: unknown = failure.error;
  if (body && typeof body === 'object') {
    const { error, message } = body as { error?: unknown; message?: unknown };
    if (typeof error === 'string' && error.trim()) return error;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return REFUSED;
}

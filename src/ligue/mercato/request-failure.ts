import { HttpErrorResponse } from '@angular/common/http';
import { Observable, TimeoutError, timeout } from 'rxjs';

export const UNREACHABLE_TEXT = 'Le serveur est injoignable. Vérifie ta connexion et réessaie.';

/** Past this, a request is taken for one that got no answer, and the screen says so. */
export const ANSWER_DEADLINE_MS = 20000;

export function withDeadline<T>(request: Observable<T>): Observable<T> {
  return request.pipe(timeout(ANSWER_DEADLINE_MS));
}

/** The server's own French refusal, or the unreachable server when no answer came. */
export function failureText(failure: unknown): string {
  if (failure instanceof TimeoutError) return UNREACHABLE_TEXT;
  if (failure instanceof HttpErrorResponse) {
    if (failure.status === 0) return UNREACHABLE_TEXT;
    const sent: unknown = failure.error;
    if (sent && typeof sent === 'object') {
      const { error, message } = sent as { error?: unknown; message?: unknown };
      if (typeof error === 'string' && error) return error;
      if (typeof message === 'string' && message) return message;
    }
    return 'Le serveur a refusé la demande.';
  }
  return UNREACHABLE_TEXT;
}

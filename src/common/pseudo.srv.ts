/*
 * Asks the server about a pseudo and saves one on a user. The two calls take the same body but are
 * independent: `add` does not call `check` first.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { NoAnswer, PseudoBody, PseudoCheckAnswer } from './documents';
import { checkPseudoCheckAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class PseudoSrv {
  private readonly api = inject(ApiClient);

  check(body: PseudoBody): Observable<PseudoCheckAnswer> {
    return this.api
      .post<unknown>(apiPath`/users/pseudos`, { body })
      .pipe(checked(checkPseudoCheckAnswer, 'pseudo'));
  }

  /**
   * Writes to the user's own path and leaves the answer unchecked.
   */
  add(userId: string, body: PseudoBody): Observable<NoAnswer> {
    return this.api.put<NoAnswer>(apiPath`/users/${userId}`, { body });
  }
}

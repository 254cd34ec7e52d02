/*
 * Sends the requests for looking up a league's code and for joining, through the shared
 * `ApiClient`. Each answer comes in as `unknown` and gets its type only by passing through a
 * generated check.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { CodeLookupAnswer, ExpressBody, JoinAnswer, JoinBody } from './documents';
import { checkCodeLookupAnswer, checkJoinAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class JoinLigueSrv {
  private readonly api = inject(ApiClient);

  get(code: string): Observable<CodeLookupAnswer> {
    return this.api.get<unknown>(apiPath`/ligues/codes/${code}`).pipe(checked(checkCodeLookupAnswer, 'code'));
  }

  add(ligueId: string, body: JoinBody): Observable<JoinAnswer> {
    return this.api
      .put<unknown>(apiPath`/ligues/${ligueId}/users/`, { body })
      .pipe(checked(checkJoinAnswer, 'join'));
  }

  /**
   * No league id goes into this path, yet the answer meets the same check as in `add`.
   */
  express(body: ExpressBody): Observable<JoinAnswer> {
    return this.api.post<unknown>(apiPath`/ligues/express`, { body }).pipe(checked(checkJoinAnswer, 'join'));
  }
}

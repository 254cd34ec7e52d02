/*
 * Creates a league and, by a separate request, adds a league entry to a user. The two calls are
 * independent here: the caller decides their order.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { CreateLigueAnswer, CreateLigueBody, LigueEntry, NoAnswer } from './documents';
import { checkCreateLigueAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class CreateLigueSrv {
  private readonly api = inject(ApiClient);

  add(body: CreateLigueBody): Observable<CreateLigueAnswer> {
    // The answer is typed unknown until `checked` has run checkCreateLigueAnswer on it, so callers
    // do not receive it on the strength of a type alone.
    return this.api
      .post<unknown>(apiPath`/ligues/`, { body })
      .pipe(checked(checkCreateLigueAnswer, 'creation'));
  }

  addToUser(userId: string, body: LigueEntry): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/users/${userId}/ligues`, { body });
  }
}

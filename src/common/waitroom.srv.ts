/*
 * Builds the requests for a league's membership, its budget and the list of seasons. It keeps no
 * state: each method returns the Observable and leaves subscribing and failure handling to its
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Ligue, NoAnswer, Season } from './documents';
import { checkSeasons } from './document-checks.generated';
import { readLigue, removeLigueFromUser } from './shared-requests';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class WaitroomSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  /**
   * League first, user second, the reverse of deleteForUser; both are strings, so the compiler
   * cannot catch a swap.
   */
  delete(ligueId: string, userId: string): Observable<NoAnswer> {
    return this.api.delete<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}`);
  }

  deleteForUser(userId: string, ligueId: string): Observable<NoAnswer> {
    return removeLigueFromUser(this.api, userId, ligueId);
  }

  /** A success starts the mercato. */
  initBudget(ligueId: string): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/ligues/${ligueId}/budget/`);
  }

  seasons(): Observable<Season[]> {
    // Typed unknown so that the answer becomes Season[] only by way of checkSeasons.
    return this.api.get<unknown>(apiPath`/seasons/`).pipe(checked(checkSeasons, 'seasons'));
  }
}

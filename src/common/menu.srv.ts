/*
 * Reads a user or a league, tests whether a user belongs to a league, and removes a league from a
 * user. The membership test builds its own path on the `ApiClient`; the other calls hand that
 * client to functions of shared-requests.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Ligue, NoAnswer, User } from './documents';
import { readLigue, readUser, removeLigueFromUser } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class MenuSrv {
  private readonly api = inject(ApiClient);

  get(userId: string): Observable<User> {
    return readUser(this.api, userId);
  }

  getLigue(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  /** Only the status matters: a failure means the user is no longer in that league. */
  isInLigue(userId: string, ligueId: string): Observable<NoAnswer> {
    // `NoAnswer` only labels the body: no `checked` step looks at it here.
    return this.api.get<NoAnswer>(apiPath`/users/${userId}/ligues/${ligueId}`);
  }

  deleteForUser(userId: string, ligueId: string): Observable<NoAnswer> {
    return removeLigueFromUser(this.api, userId, ligueId);
  }
}

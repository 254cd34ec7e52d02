/*
 * Reads a club and its league through the shared request helpers, and adds or removes the club's
 * coaching rules. The two writes address the rules under the same league and user.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Club, CoachingRule, Ligue, NoAnswer } from './documents';
import { readClub, readLigue } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class CoachingSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClub(this.api, ligueId, userId);
  }

  getLigue(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  add(ligueId: string, userId: string, body: CoachingRule): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/coaching/`, { body });
  }

  /** `index`: the rule's place 0, 1 or 2 in the club's list. */
  delete(ligueId: string, userId: string, index: number): Observable<NoAnswer> {
    // Index 0 is inserted as the text "0", so apiPath does not refuse it as an empty value.
    return this.api.delete<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/coaching/${index}`);
  }
}

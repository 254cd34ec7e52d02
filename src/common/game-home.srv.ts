/*
 * Reads a league through the shared request and records that a member has seen the welcome.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Ligue, NoAnswer } from './documents';
import { readLigue } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class GameHomeSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  /** Marks the season's welcome as seen. */
  game(ligueId: string, userId: string): Observable<NoAnswer> {
    // `GameManageSrv.capitaine` sends its PUT to the same path, so only the value of `q` tells the
    // two marks apart.
    return this.api.put<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/game`, {
      query: { q: 'general' },
    });
  }
}

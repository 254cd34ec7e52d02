/*
 * Reads a user's club in a league, the league, and one footballer of a team, and changes or
 * deletes what the user has on a player. `modify` and `delete` address the same path and differ
 * only in verb and body; their answers are not checked, unlike the footballer's.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { BidChangeBody, Club, FootballerAnswer, Ligue, NoAnswer } from './documents';
import { readClubPlayers, readLigue } from './shared-requests';
import { checkFootballerAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class MercatoPlayersSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClubPlayers(this.api, ligueId, userId);
  }

  getLigue(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  modify(ligueId: string, userId: string, playerId: string, body: BidChangeBody): Observable<NoAnswer> {
    return this.api.put<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/players/${playerId}`, { body });
  }

  delete(ligueId: string, userId: string, playerId: string): Observable<NoAnswer> {
    return this.api.delete<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/players/${playerId}`);
  }

  player(teamId: string, playerId: string): Observable<FootballerAnswer> {
    // Asked by team and player alone, so the answer cannot vary with a league or user named by the
    // caller.
    return this.api
      .get<unknown>(apiPath`/teams/${teamId}/players/${playerId}`)
      .pipe(checked(checkFootballerAnswer, 'footballer'));
  }
}

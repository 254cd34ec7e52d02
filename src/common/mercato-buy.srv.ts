/*
 * Gives what a screen needs to place a bid: the user's club with its players, the league, the
 * teams, and the bid itself. The teams and the bid answer are requested as `unknown` and become
 * typed only through `checked`, while the other two reads are left to shared-requests.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { BidAnswer, BidBody, Club, Ligue, Team } from './documents';
import { checkBidAnswer, checkTeams } from './document-checks.generated';
import { readClubPlayers, readLigue } from './shared-requests';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class MercatoBuySrv {
  private readonly api = inject(ApiClient);

  getInfos(ligueId: string, userId: string): Observable<Club> {
    return readClubPlayers(this.api, ligueId, userId);
  }

  getPlayers(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  get(): Observable<Team[]> {
    return this.api.get<unknown>(apiPath`/teams/`).pipe(checked(checkTeams, 'teams'));
  }

  player(ligueId: string, userId: string, body: BidBody): Observable<BidAnswer> {
    // The path names no player, so whatever identifies one has to travel in `body`.
    return this.api
      .put<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/players/`, { body })
      .pipe(checked(checkBidAnswer, 'bid'));
  }
}

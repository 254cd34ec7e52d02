/*
 * Reads a user's club with its players in a league and saves the formation for the same league and
 * user, both through shared-requests, with no state kept between the two calls.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { Club, FormationSaveBody, NoAnswer } from './documents';
import { ApiClient } from './api-client';
import { readClubPlayers, saveFormation } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class MercatoTeamSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClubPlayers(this.api, ligueId, userId);
  }

  update(ligueId: string, userId: string, body: FormationSaveBody): Observable<NoAnswer> {
    return saveFormation(this.api, ligueId, userId, body);
  }
}

/*
 * Reads a league, the seasons and the teams through the injected `ApiClient`. Seasons and teams
 * are requested as `unknown` and get their type only by passing their check; any other shape fails
 * the observable with `UnreadableAnswer`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Ligue, Season, Team } from './documents';
import { checkSeasons, checkTeams } from './document-checks.generated';
import { readLigue } from './shared-requests';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class GameCalendarSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  calendar(): Observable<Season[]> {
    return this.api.get<unknown>(apiPath`/seasons`).pipe(checked(checkSeasons, 'seasons'));
  }

  teams(): Observable<Team[]> {
    return this.api.get<unknown>(apiPath`/teams`).pipe(checked(checkTeams, 'teams'));
  }
}

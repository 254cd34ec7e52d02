/*
 * Reads what a match screen needs: the league, one match of a season's day, a team's shirt and the
 * scoring. The match and the scoring pass a generated check before callers get them typed.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Ligue, Scoring, SeasonMatch } from './documents';
import { checkScoring, checkSeasonMatch } from './document-checks.generated';
import { readLigue } from './shared-requests';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class MatchSrv {
  private readonly api = inject(ApiClient);

  /**
   * Goes through the shared `readLigue`, so a change to how the league is read belongs there.
   */
  getLigue(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  get(seasonId: string, dayId: string, matchId: string): Observable<SeasonMatch> {
    return this.api
      .get<unknown>(apiPath`/seasons/${seasonId}/days/${dayId}/matchs/${matchId}`)
      .pipe(checked(checkSeasonMatch, 'fixture'));
  }

  /** The answer is a bare text: the shirt's picture name, relative to the server's picture base. */
  getShirt(teamId: string): Observable<string> {
    return this.api.getText(apiPath`/teams/${teamId}/shirt`);
  }

  scoring(): Observable<Scoring> {
    return this.api.get<unknown>(apiPath`/scoring`).pipe(checked(checkScoring, 'scoring'));
  }
}

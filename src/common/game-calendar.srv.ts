import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Ligue, Season, Team } from './documents';
import { readLigue } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class GameCalendarSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }

  calendar(): Observable<Season[]> {
    return this.api.get<Season[]>(apiPath`/seasons`);
  }

  teams(): Observable<Team[]> {
    return this.api.get<Team[]>(apiPath`/teams`);
  }
}

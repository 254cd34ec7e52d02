import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { CloseMercatoAnswer, CloseRoundAnswer, Club, NoAnswer } from './documents';
import { readClub } from './shared-requests';

type MercatoStep = 'step' | 'close' | 'infos';

@Injectable({ providedIn: 'root' })
export class MercatoSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClub(this.api, ligueId, userId);
  }

  closeRound(ligueId: string, userId: string): Observable<CloseRoundAnswer> {
    return this.mercato<CloseRoundAnswer>(ligueId, userId, 'step');
  }

  closeMercato(ligueId: string, userId: string): Observable<CloseMercatoAnswer> {
    return this.mercato<CloseMercatoAnswer>(ligueId, userId, 'close');
  }

  /** Acknowledges the result of the last resolved round. */
  infoMercato(ligueId: string, userId: string): Observable<NoAnswer> {
    return this.mercato<NoAnswer>(ligueId, userId, 'infos');
  }

  private mercato<T>(ligueId: string, userId: string, q: MercatoStep): Observable<T> {
    return this.api.post<T>(apiPath`/ligues/${ligueId}/users/${userId}/mercato`, { query: { q } });
  }
}

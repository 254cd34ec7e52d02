import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Club, Composition, NoAnswer } from './documents';
import { readClub } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class SubstituteSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClub(this.api, ligueId, userId);
  }

  /** The whole slot list: the eleven as loaded, then the bench and reserve in their new order. */
  composition(ligueId: string, userId: string, slots: Composition): Observable<NoAnswer> {
    return this.api.put<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/substitutes`, { body: slots });
  }
}

/*
 * Hands a league id to the shared `readLigue`, so callers get the checked league document or its
 * failure.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';
import type { Ligue } from './documents';
import { readLigue } from './shared-requests';

@Injectable({ providedIn: 'root' })
export class StatsSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string): Observable<Ligue> {
    return readLigue(this.api, ligueId);
  }
}

/*
 * Reads a user's club in a league and posts the steps of the mercato. The three steps share one
 * private method and one path, told apart only by the `q` query parameter. The two closing calls
 * check their answer, while the acknowledgement passes it on as it comes.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { CloseAnswer, Club, NoAnswer } from './documents';
import { readClub } from './shared-requests';
import { checkCloseAnswer } from './document-checks.generated';
import { checked } from './document-check';

/**
 * These words go to the server as they stand in `q`, so renaming one changes the request.
 */
type MercatoStep = 'step' | 'close' | 'infos';

@Injectable({ providedIn: 'root' })
export class MercatoSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClub(this.api, ligueId, userId);
  }

  closeRound(ligueId: string, userId: string): Observable<CloseAnswer> {
    return this.mercato(ligueId, userId, 'step').pipe(checked(checkCloseAnswer, 'close'));
  }

  closeMercato(ligueId: string, userId: string): Observable<CloseAnswer> {
    return this.mercato(ligueId, userId, 'close').pipe(checked(checkCloseAnswer, 'close'));
  }

  /** Acknowledges the result of the last resolved round. */
  infoMercato(ligueId: string, userId: string): Observable<NoAnswer> {
    return this.mercato(ligueId, userId, 'infos');
  }

  /**
   * Answers `unknown` so that each caller must decide how to type it: `closeRound` and
   * `closeMercato` go through `checked`, and `infoMercato` needs no content.
   */
  private mercato(ligueId: string, userId: string, q: MercatoStep): Observable<unknown> {
    return this.api.post<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/mercato`, { query: { q } });
  }
}

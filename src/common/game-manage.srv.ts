/*
 * Loads a member's club and sends the changes to its lineup and formation. Requests that lay the
 * lineup out again return the server's new slots, checked before a caller sees them. Those answers
 * come in two shapes, a bare slot list or an object holding it, and each method has to use the
 * check for its own shape. The remaining writes return an answer that nobody reads.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type {
  Club,
  Composition,
  CompositionAnswer,
  FormationSaveBody,
  NoAnswer,
  PlacementBody,
  SetupBody,
} from './documents';
import { readClubPlayers, saveFormation } from './shared-requests';
import { checkCompositionAnswer, checkLineup } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class GameManageSrv {
  private readonly api = inject(ApiClient);

  get(ligueId: string, userId: string): Observable<Club> {
    return readClubPlayers(this.api, ligueId, userId);
  }

  /** The answer is the new slot list itself. */
  initComposition(ligueId: string, userId: string): Observable<Composition> {
    return this.api
      .post<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/initComposition`)
      .pipe(checked(checkLineup, 'lineup'));
  }

  setup(ligueId: string, userId: string, body: SetupBody): Observable<CompositionAnswer> {
    // Here the slots come inside `composition`, so `checkLineup` would refuse this answer. Both
    // checks report "lineup" in their error, so the message alone does not tell which shape was
    // expected.
    return this.api
      .put<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/setup`, { body })
      .pipe(checked(checkCompositionAnswer, 'lineup'));
  }

  /** The server reads the slot number as decimal text. */
  composition(ligueId: string, userId: string, body: PlacementBody): Observable<CompositionAnswer> {
    // The body is rebuilt field by field to convert the index, so slot 3 goes out as "3"; a field
    // added to `PlacementBody` is not sent until it is listed here.
    return this.api
      .put<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/compositions`, {
        body: { player: body.player, index: String(body.index) },
      })
      .pipe(checked(checkCompositionAnswer, 'lineup'));
  }

  /** Empties one slot of the eleven; the answer is the new slot list itself. */
  deletePlayer(ligueId: string, userId: string, slot: number): Observable<Composition> {
    return this.api
      .put<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/players/${slot}`)
      .pipe(checked(checkLineup, 'lineup'));
  }

  /**
   * The answer is typed `unknown`, so a caller that needs the saved lineup has to read the club
   * again.
   */
  update(ligueId: string, userId: string, body: FormationSaveBody): Observable<NoAnswer> {
    return saveFormation(this.api, ligueId, userId, body);
  }

  /** Marks the captain hint as seen. */
  capitaine(ligueId: string, userId: string): Observable<NoAnswer> {
    return this.api.put<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/game`, {
      query: { q: 'capitaine' },
    });
  }
}

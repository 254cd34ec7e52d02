/*
 * Builds the requests that several services share, using the `ApiClient` each caller passes in, so
 * nothing is kept between calls. Reads are requested as `unknown` and get their type only once
 * `checked` has run the matching document check; a reply that fails it surfaces as an error of the
 * observable. The removal and the formation save pass their reply on unchecked.
 */
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { Club, FormationSaveBody, Ligue, NoAnswer, User } from './documents';
import { checkClub, checkLigue, checkUser } from './document-checks.generated';
import { checked } from './document-check';

/*
 * Requests that several services issue under their own operation names; each service keeps its names as
 * entry points and sends the one request defined here.
 */

export function readUser(api: ApiClient, userId: string): Observable<User> {
  return api.get<unknown>(apiPath`/users/${userId}`).pipe(checked(checkUser, 'user'));
}

export function removeLigueFromUser(api: ApiClient, userId: string, ligueId: string): Observable<NoAnswer> {
  return api.delete<NoAnswer>(apiPath`/users/${userId}/ligues/${ligueId}`);
}

export function readLigue(api: ApiClient, ligueId: string): Observable<Ligue> {
  return api.get<unknown>(apiPath`/ligues/${ligueId}`).pipe(checked(checkLigue, 'ligue'));
}

export function readClub(api: ApiClient, ligueId: string, userId: string): Observable<Club> {
  return api.get<unknown>(apiPath`/ligues/${ligueId}/users/${userId}`).pipe(checked(checkClub, 'club'));
}

/**
 * The path ends in `/players/`, yet the reply is held to the same club check as in `readClub`.
 */
export function readClubPlayers(api: ApiClient, ligueId: string, userId: string): Observable<Club> {
  return api
    .get<unknown>(apiPath`/ligues/${ligueId}/users/${userId}/players/`)
    .pipe(checked(checkClub, 'club'));
}

export function saveFormation(
  api: ApiClient,
  ligueId: string,
  userId: string,
  body: FormationSaveBody,
): Observable<NoAnswer> {
  return api.post<NoAnswer>(apiPath`/ligues/${ligueId}/users/${userId}/formations`, { body });
}

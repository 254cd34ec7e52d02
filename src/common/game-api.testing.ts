import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { Observable, Subject, mergeMap, of, take, throwError } from 'rxjs';
import { settings } from '../settings/settings';
import type { Club, Ligue, Scoring, Season, SeasonMatch, Team, User } from './documents';

/** What the fake game server holds: the documents a page spec's screens read. */
export interface GameWorld {
  users?: User[];
  ligues?: Ligue[];
  /** Each member's club, by `ligueId/userId`. */
  clubs?: Record<string, Club>;
  seasons?: Season[];
  teams?: Team[];
  /** Real fixtures, by `seasonId/dayId/matchId`. */
  fixtures?: Record<string, SeasonMatch>;
  scoring?: Scoring;
}

type Answer = { status: number; body: unknown };
/** A scripted answer, or one held back until the spec gives it. */
type Scripted = Answer | Subject<Answer>;

/** A GET of the game API answered from the world; `null` when the world holds no such document. */
function read(world: GameWorld, path: string): unknown {
  const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
  const [head, a, b, c, d, e] = parts;
  if (head === 'users' && parts.length === 2) return world.users?.find((user) => user._id === a);
  if (head === 'ligues' && parts.length === 2) return world.ligues?.find((ligue) => ligue._id === a);
  if (head === 'ligues' && b === 'users' && (parts.length === 4 || (parts.length === 5 && d === 'players'))) {
    return world.clubs?.[`${a}/${c}`];
  }
  if (head === 'seasons' && parts.length === 1) return world.seasons;
  if (head === 'seasons' && b === 'days' && d === 'matchs' && parts.length === 6) {
    return world.fixtures?.[`${a}/${c}/${e}`];
  }
  if (head === 'teams' && parts.length === 1) return world.teams;
  if (head === 'teams' && b === 'shirt' && parts.length === 3)
    return world.teams?.find((team) => team._id === a)?.shirt;
  if (head === 'scoring' && parts.length === 1) return world.scoring;
  return undefined;
}

/**
 * The game server as page specs meet it: the app's real services, API client and document checks, over an
 * in-memory world instead of the network. Reads answer from the world (404 for a document it lacks); any
 * other request succeeds with an empty answer unless `answerNext` says otherwise; every request is recorded
 * as "METHOD path" with its body, and `failNext` makes the next requests on a path fail as the network or the
 * server would. A spec that logs its own events in order passes its log, and the requests join it.
 */
export function fakeGameApi(world: GameWorld, requests: string[] = []) {
  const bodies: { key: string; body: unknown }[] = [];
  const scripted = new Map<string, Scripted[]>();
  const next = (key: string): Scripted | undefined => scripted.get(key)?.shift();
  const script = (key: string, ...answers: Scripted[]) =>
    scripted.set(key, [...(scripted.get(key) ?? []), ...answers]);

  const interceptor: HttpInterceptorFn = (request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> => {
    const path = request.url.slice(settings.apiUrl.length).split('?')[0];
    const key = `${request.method} ${path}`;
    requests.push(key);
    bodies.push({ key, body: request.body });
    const answer =
      next(key) ?? (request.method === 'GET' ? found(read(world, path)) : { status: 200, body: {} });
    const given = answer instanceof Subject ? answer.pipe(take(1)) : of(answer);
    return given.pipe(mergeMap(({ status, body }) => respond(status, body, request.url)));
  };

  return {
    providers: [provideHttpClient(withInterceptors([interceptor]))] as EnvironmentProviders[],
    world,
    /** The requests sent so far, as "GET /ligues/L1". */
    requests,
    /** The bodies sent so far with "METHOD path", in order. */
    bodiesOf(key: string): unknown[] {
      return bodies.filter((sent) => sent.key === key).map((sent) => sent.body);
    },
    /** The next `times` requests "METHOD path" answer with this status and body. */
    answerNext(key: string, status: number, body: unknown = {}, times = 1): void {
      script(key, ...Array.from({ length: times }, () => ({ status, body })));
    },
    /** The next request "METHOD path" stays pending until the returned function gives its answer. */
    holdNext(key: string): (status: number, body?: unknown) => void {
      const gate = new Subject<Answer>();
      script(key, gate);
      return (status, body = {}) => gate.next({ status, body });
    },
    /** The next `times` requests "METHOD path" get no answer at all. */
    failNext(key: string, times = 1): void {
      this.answerNext(key, 0, null, times);
    },
  };
}

function respond(status: number, body: unknown, url: string): Observable<HttpEvent<unknown>> {
  if (status >= 200 && status < 300) return of(new HttpResponse({ status, body, url }));
  return throwError(() => new HttpErrorResponse({ status, error: body, url }));
}

function found(body: unknown): Answer {
  return body === undefined ? { status: 404, body: { error: 'Introuvable' } } : { status: 200, body };
}

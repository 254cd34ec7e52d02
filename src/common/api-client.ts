import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, asyncScheduler, observeOn, throwError } from 'rxjs';
import { settings } from '../settings/settings';

/** A path of the game server whose inserted values are already encoded; build it with `apiPath`. */
export interface ApiPath {
  readonly encoded: string;
  /** An inserted value that no encoding can keep in its own segment; such a path is never sent. */
  readonly refusedValue?: string;
}

/*
 * An empty value leaves a path that names another resource, and the address parser folds "." and ".." into
 * the parent path even when they are percent-encoded: none of them can be sent as a value.
 */
const UNPLACEABLE_VALUES: ReadonlySet<string> = new Set(['', '.', '..']);

/**
 * Writes a server path as a template, e.g. apiPath`/ligues/${ligueId}/users/`: each inserted value is
 * percent-encoded as one segment, so a slash or a space typed by the user cannot reach another path.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): ApiPath {
  const texts = values.map(String);
  const encoded = parts.reduce((path, part, i) => path + encodeURIComponent(texts[i - 1]) + part);
  const refusedValue = texts.find((text) => UNPLACEABLE_VALUES.has(text));
  return refusedValue === undefined ? { encoded } : { encoded, refusedValue };
}

export type ApiQuery = Readonly<Record<string, string>>;

export interface ApiOptions {
  /** A JSON object or array; without it the request carries no content at all. */
  body?: object;
  query?: ApiQuery;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const ACCEPT_JSON = new HttpHeaders({ Accept: 'application/json' });

/*
 * Query values are encoded by hand: Angular's default parameter codec leaves "/", ":", "@", "=" and "?"
 * as they are, while a value such as a Facebook token must travel exactly as one value.
 */
function address(path: ApiPath, query: ApiQuery | undefined): string {
  const pairs = Object.entries(query ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return settings.apiUrl + path.encoded + (pairs.length ? `?${pairs.join('&')}` : '');
}

/** Fails like a request that got no answer, later and never synchronously, so callers need no special case. */
function refusal(path: ApiPath): Observable<never> {
  const error = new HttpErrorResponse({
    url: settings.apiUrl + path.encoded,
    status: 0,
    statusText: 'Not sent',
    error: { message: `"${path.refusedValue}" cannot stand as a path segment` },
  });
  return throwError(() => error).pipe(observeOn(asyncScheduler));
}

/**
 * The one way to reach the game server. Every answer with a 2xx status is a success, refusals carried inside
 * it included (the screen judges them); any other status, or no answer, errors with an HttpErrorResponse.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<T>(path: ApiPath, options: ApiOptions = {}): Observable<T> {
    return this.request<T>('GET', path, options);
  }

  post<T>(path: ApiPath, options: ApiOptions = {}): Observable<T> {
    return this.request<T>('POST', path, options);
  }

  put<T>(path: ApiPath, options: ApiOptions = {}): Observable<T> {
    return this.request<T>('PUT', path, options);
  }

  delete<T>(path: ApiPath, options: ApiOptions = {}): Observable<T> {
    return this.request<T>('DELETE', path, options);
  }

  /** A GET whose answer is a bare text, not JSON. */
  getText(path: ApiPath, options: Pick<ApiOptions, 'query'> = {}): Observable<string> {
    if (path.refusedValue !== undefined) return refusal(path);
    return this.http.request('GET', address(path, options.query), {
      headers: ACCEPT_JSON,
      responseType: 'text',
    });
  }

  private request<T>(method: Method, path: ApiPath, options: ApiOptions): Observable<T> {
    if (path.refusedValue !== undefined) return refusal(path);
    return this.http.request<T>(method, address(path, options.query), {
      body: options.body,
      headers: ACCEPT_JSON,
      responseType: 'json',
    });
  }
}

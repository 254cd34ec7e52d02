import { Observable, catchError, expand, filter, map, of, switchMap, timer } from 'rxjs';

type Attempt<T> = { ok: true; value: T } | { ok: false };

/**
 * Asks again `periodMs` after each answer, or `failureMs` after a failure: requests never overlap. A
 * request of `null` (nothing to ask at this tick) counts as an answer. Unsubscribing cancels it all.
 */
export function pollAfterEachAnswer<T>(
  request: () => Observable<T> | null,
  periodMs: number,
  options: { firstMs?: number; failureMs?: number; onFailure?: (failure: unknown) => void } = {},
): Observable<T> {
  const failureMs = options.failureMs ?? periodMs * 2;
  const attempt = (): Observable<Attempt<T | null>> =>
    ((request() ?? of(null)) as Observable<T | null>).pipe(
      map((value: T | null): Attempt<T | null> => ({ ok: true, value })),
      catchError((failure: unknown) => {
        options.onFailure?.(failure);
        return of<Attempt<T | null>>({ ok: false });
      }),
    );
  return timer(options.firstMs ?? periodMs).pipe(
    switchMap(attempt),
    expand((last) => timer(last.ok ? periodMs : failureMs).pipe(switchMap(attempt))),
    filter((last): last is { ok: true; value: T } => last.ok && last.value !== null),
    map((last) => last.value),
  );
}

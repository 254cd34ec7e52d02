import { Observable, catchError, concat, concatMap, defaultIfEmpty, defer, map, of, take, timer } from 'rxjs';

/** No wait after failures grows past this, unless the poll's own period is longer. */
const LONGEST_RETRY_MS = 60_000;

/**
 * The wait before the next request: the period after an answer, doubled for each failure in a row, up to
 * `longestMs`.
 */
export function pollDelay(
  periodMs: number,
  failures: number,
  longestMs = Math.max(LONGEST_RETRY_MS, periodMs),
): number {
  if (failures === 0) return periodMs;
  return Math.min(periodMs * 2 ** failures, longestMs);
}

export interface PollOptions {
  /** The wait before the first request; one period when not given. */
  readonly firstDelayMs?: number;
  /** No wait after failures grows past this. */
  readonly longestRetryMs?: number;
  /** Told of each failed request, for a screen that says the server cannot be reached meanwhile. */
  readonly onFailure?: (failure: unknown) => void;
}

type Outcome<T> = { answer: T } | { failed: boolean };

/**
 * Asks `request` after `firstDelayMs`, then again a period after each answer or failure has come, so
 * a slow server never has two of this poll's requests at once, and a failing one is asked less often.
 * Emits the answers; a request that completes without one waits a plain period.
 */
export function poll<T>(
  request: () => Observable<T>,
  periodMs: number,
  { firstDelayMs = periodMs, longestRetryMs, onFailure }: PollOptions = {},
): Observable<T> {
  const round = (delayMs: number, failures: number): Observable<T> =>
    timer(delayMs).pipe(
      concatMap(() =>
        request().pipe(
          take(1),
          map((answer): Outcome<T> => ({ answer })),
          catchError((failure: unknown) => {
            onFailure?.(failure);
            return of<Outcome<T>>({ failed: true });
          }),
          defaultIfEmpty<Outcome<T>, Outcome<T>>({ failed: false }),
        ),
      ),
      concatMap((outcome) => {
        const next = 'answer' in outcome || !outcome.failed ? 0 : failures + 1;
        const rest = defer(() => round(pollDelay(periodMs, next, longestRetryMs), next));
        return 'answer' in outcome ? concat(of(outcome.answer), rest) : rest;
      }),
    );
  return round(firstDelayMs, 0);
}

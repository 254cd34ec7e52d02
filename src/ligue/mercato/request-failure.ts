import { Observable, timeout } from 'rxjs';

/** Past this, a request is taken for one that got no answer, and the screen says so. */
export const ANSWER_DEADLINE_MS = 20000;

export function withDeadline<T>(request: Observable<T>): Observable<T> {
  return request.pipe(timeout(ANSWER_DEADLINE_MS));
}

import { HttpErrorResponse } from '@angular/common/http';

/** The server answered and said no; a request that got no answer at all says nothing about the user. */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status !== 0;
}

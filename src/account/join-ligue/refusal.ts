import { HttpErrorResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

/** The server answered and said no; a request that got no answer at all says nothing about the user. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status !== 0;
}

/** The request's answer, or null when the server turned it down; one that got no answer still fails. */
export async function answerUnlessRefused<T>(request: Observable<T>): Promise<T | null> {
  try {
    return await firstValueFrom(request);
  } catch (failure) {
    if (isRefusal(failure)) return null;
    throw failure;
  }
}

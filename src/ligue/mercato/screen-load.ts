import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { LoadingSrv } from '../../common/loading.srv';
import { withDeadline } from './request-failure';
import { failureText } from '../match/load-failure';

/**
 * How a screen loads what it shows: under the loading overlay (unless told otherwise), given up past the
 * answer deadline, dropped with the screen; a failure leaves its text in `failure` for the screen to show
 * with a way to try again. Call it while the screen is being built.
 */
export function screenLoader(options: { overlay?: boolean } = {}) {
  const loading = inject(LoadingSrv);
  const destroyRef = inject(DestroyRef);
  const failure = signal<string | null>(null);
  return {
    failure: failure.asReadonly(),
    load<T>(request: Observable<T>, take: (answer: T) => void): void {
      failure.set(null);
      const guarded = withDeadline(request);
      (options.overlay === false ? guarded : loading.during(guarded))
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe({ next: take, error: (cause: unknown) => failure.set(failureText(cause)) });
    },
  };
}

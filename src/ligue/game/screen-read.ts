import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { LoadingSrv } from '../../common/loading.srv';
import { failureText } from '../match/load-failure';

export interface ReadOptions {
  /** Under the loading overlay (the default), or quietly as a pull-to-refresh does. */
  readonly overlay?: boolean;
  /** Whether the screen already shows its content; a failed read then leaves it as it is. */
  readonly shown?: () => boolean;
}

/**
 * How a season screen reads its documents: for the screen's lifetime, the overlay no longer than the request,
 * and when nothing can be shown, the reason as `failure` for the screen to show with a way to try again.
 * Call it in a field initializer of the screen.
 */
export function screenRead() {
  const loading = inject(LoadingSrv);
  const destroyRef = inject(DestroyRef);
  const failure = signal<string | null>(null);
  return {
    failure: failure.asReadonly(),
    run<T>(request: Observable<T>, take: (value: T) => void, options: ReadOptions = {}): void {
      (options.overlay === false ? request : loading.during(request))
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe({
          next: (value) => {
            failure.set(null);
            take(value);
          },
          error: (reason: unknown) => {
            if (!options.shown?.()) failure.set(failureText(reason));
          },
        });
    },
  };
}

import { signal } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';
import type { LoadingSrv } from './loading.srv';

/** The loading overlay as a flag, for specs that check it never outlives its request. */
export function fakeLoading() {
  const up = signal(false);
  const shown = vi.fn();
  const fake = {
    up: up.asReadonly(),
    shown,
    show: vi.fn(async () => {
      up.set(true);
      shown();
    }),
    hide: vi.fn(async () => up.set(false)),
    during<T>(request: Observable<T>): Observable<T> {
      return defer(() => {
        void fake.show();
        return request;
      }).pipe(finalize(() => void fake.hide()));
    },
  };
  return fake satisfies Pick<LoadingSrv, 'show' | 'hide' | 'during'>;
}

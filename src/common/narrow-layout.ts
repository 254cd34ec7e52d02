import { DestroyRef, Signal, inject, signal } from '@angular/core';

/** The page width under which the screens lay out as for text at 200 % (a phone at 390 px shows 195). */
export const NARROW_LAYOUT = '(max-width: 359px)';

/**
 * Whether the page is laid out narrow, following every change (text size, rotation). For the few controls
 * whose own layout no style reaches, such as a range's label, which then stands above its bar.
 */
export function narrowLayout(): Signal<boolean> {
  const query = window.matchMedia(NARROW_LAYOUT);
  const narrow = signal(query.matches);
  const follow = (change: MediaQueryListEvent) => narrow.set(change.matches);
  query.addEventListener('change', follow);
  inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  return narrow.asReadonly();
}

import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/** How long a figure that changed stays marked. */
export const MARK_MS = 1500;

/**
 * Marks the element for a moment when the figure it shows changes after it was first shown, so that a
 * change the server made catches the eye; without motion when the system asks for reduced motion. A figure
 * bound as `undefined` is not shown yet: the value it first takes is its first draw, never a change.
 */
@Directive({ selector: '[appMarkChange]' })
export class MarkChangeDirective {
  readonly appMarkChange = input<unknown>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    let shown = false;
    let last: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    effect(() => {
      const value = this.appMarkChange();
      if (shown && value !== last) {
        this.element.classList.remove('figure-changed');
        // Read once so that the mark starts again when the figure changes twice in a row.
        void this.element.offsetWidth;
        this.element.classList.add('figure-changed');
        clearTimeout(timer);
        timer = setTimeout(() => this.element.classList.remove('figure-changed'), MARK_MS);
      }
      shown ||= value !== undefined;
      last = value;
    });
  }
}

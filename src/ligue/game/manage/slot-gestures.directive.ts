import { DestroyRef, Directive, HostListener, inject, input, output } from '@angular/core';
import { TapGestures } from './tap-gestures.logic';

/**
 * Tap, double tap and long press on a place of the pitch, by finger or mouse through pointer events; with
 * `multi` off only taps are told, at once. A keyboard press of the inner button counts as a tap.
 */
@Directive({ selector: '[appSlotGestures]' })
export class SlotGesturesDirective {
  readonly multi = input(true, { alias: 'appSlotGestures' });
  readonly tap = output<void>();
  readonly doubleTap = output<void>();
  readonly longPress = output<void>();

  private readonly gestures = new TapGestures((gesture) => this[gesture].emit(), {
    set: (run, ms) => setTimeout(run, ms),
    clear: (handle) => clearTimeout(handle as number),
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.gestures.dispose());
  }

  @HostListener('pointerdown', ['$event'])
  protected down(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.gestures.down(event.clientX, event.clientY, this.multi());
  }

  @HostListener('pointermove', ['$event'])
  protected move(event: PointerEvent): void {
    this.gestures.move(event.clientX, event.clientY);
  }

  @HostListener('pointerup')
  protected up(): void {
    this.gestures.up(this.multi());
  }

  @HostListener('pointercancel')
  @HostListener('pointerleave')
  protected cancel(): void {
    this.gestures.cancel();
  }

  /** The phone's own long-press menu would hide the removal pop-up. */
  @HostListener('contextmenu', ['$event'])
  protected menu(event: Event): void {
    event.preventDefault();
  }

  @HostListener('click', ['$event'])
  protected click(event: MouseEvent): void {
    if (event.detail === 0) this.tap.emit();
  }
}

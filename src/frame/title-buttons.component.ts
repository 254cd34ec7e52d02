import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';

/** Where the side-menu frame's navigation bar takes the buttons of the current screen. */
@Injectable({ providedIn: 'root' })
export class TitleBarSlots {
  readonly start = signal<HTMLElement | null>(null);
  readonly end = signal<HTMLElement | null>(null);
}

/** The routed page (the element an outlet shows) that holds this element. */
function pageOf(element: HTMLElement): HTMLElement | null {
  let current: HTMLElement | null = element;
  while (current && current.parentElement?.tagName !== 'ION-ROUTER-OUTLET') current = current.parentElement;
  return current;
}

/**
 * A screen's title-bar buttons: written in the screen's template, shown in the frame's navigation bar while
 * that screen is the one on display.
 */
@Component({
  selector: 'app-title-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  host: { '[hidden]': '!onDisplay()' },
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    :host([hidden]) {
      display: none;
    }
  `,
})
export class TitleButtonsComponent {
  readonly side = input<'start' | 'end'>('end');
  protected readonly onDisplay = signal(true);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const slots = inject(TitleBarSlots);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const page = pageOf(host);
      const show = () => this.onDisplay.set(true);
      const hide = () => this.onDisplay.set(false);
      page?.addEventListener('ionViewWillEnter', show);
      page?.addEventListener('ionViewWillLeave', hide);
      slots[this.side()]()?.appendChild(host);
      destroyRef.onDestroy(() => {
        page?.removeEventListener('ionViewWillEnter', show);
        page?.removeEventListener('ionViewWillLeave', hide);
        host.remove();
      });
    });
  }
}

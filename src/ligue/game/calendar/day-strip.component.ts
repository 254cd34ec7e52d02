import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';

/** The matchdays side by side, four to the width; the chosen one is highlighted. */
@Component({
  selector: 'app-day-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (label of labels(); track $index; let i = $index) {
      <button
        type="button"
        class="day"
        [class.chosen]="i === selected()"
        [attr.aria-pressed]="i === selected()"
        (click)="choose.emit(i)"
      >
        {{ label }}
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      overflow-x: auto;
      background: var(--brelok-surface);
      scrollbar-width: none;
    }
    .day {
      flex: 0 0 25%;
      min-height: 48px;
      padding: 4px 6px;
      border: 0;
      border-bottom: 3px solid transparent;
      background: transparent;
      color: var(--brelok-text);
      font-size: 14px;
      font-weight: 600;
    }
    .day.chosen {
      border-bottom-color: var(--ion-color-primary);
      background: var(--brelok-card);
      color: var(--ion-color-primary);
    }
    .day:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
  `,
})
export class DayStripComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly labels = input.required<readonly string[]>();
  readonly selected = input.required<number>();
  readonly choose = output<number>();

  /** Brings a day's button into place, one day before it left in view. */
  scrollTo(index: number, animated: boolean): void {
    const button = this.host.children.item(index) as HTMLElement | null;
    if (!button) return;
    const left = Math.max(0, button.offsetLeft - button.offsetWidth);
    this.host.scrollTo({ left, behavior: animated ? 'smooth' : 'auto' });
  }
}

/** Once the screen has drawn its new days, brings the chosen one into place at once. */
export function scrollOnceDrawn(
  injector: Injector,
  strip: Signal<DayStripComponent | undefined>,
  index: number,
) {
  afterNextRender(() => strip()?.scrollTo(index, false), { injector });
}

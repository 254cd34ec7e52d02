/*
 * Draws one toggle button per position and reports the taps without changing the selection itself.
 * The parent owns that selection: it passes the set in, hears which position was tapped and passes
 * a new set back, which redraws the buttons.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { POSITIONS, type Position } from '../../common/positions';

/** The six position toggles, goal first; a selected position is drawn filled. */
@Component({
  selector: 'app-position-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (position of positions; track position) {
      <button
        type="button"
        class="position"
        [class.on]="selected().has(position)"
        [attr.aria-pressed]="selected().has(position)"
        (click)="toggled.emit(position)"
      >
        {{ position }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      justify-content: space-between;
      padding: 8px 12px;
    }
    .position {
      flex: 1 1 0;
      min-width: 44px;
      min-height: 44px;
      border: 2px solid var(--brelok-green);
      border-radius: 8px;
      background: var(--brelok-card);
      color: var(--brelok-green);
      font-size: 15px;
      font-weight: 700;
    }
    .position.on {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .position:focus-visible {
      outline: 3px solid var(--brelok-text);
      outline-offset: 2px;
    }
  `,
})
export class PositionButtonsComponent {
  /**
   * Pass a new set for each change, as `togglePosition` does. A set modified in place keeps its
   * reference, so the signal would not notify and the buttons would keep their old look.
   */
  readonly selected = input.required<ReadonlySet<Position>>();
  /**
   * Emits for selected and unselected positions alike; the listener works out whether the tap adds
   * or removes.
   */
  readonly toggled = output<Position>();
  protected readonly positions = POSITIONS;
}

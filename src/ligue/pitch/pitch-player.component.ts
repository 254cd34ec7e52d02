import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Position } from '../../common/positions';

/**
 * One place on the pitch: the footballer's shirt with his caption under it, or, for an empty place, a round
 * button lettered with the position it expects. Content marked `pitchSide` stands beside the shirt (a badge,
 * points, the substitution mark); any other content goes under the caption (balls).
 */
@Component({
  selector: 'app-pitch-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <ng-template #face>
      @if (shirt(); as url) {
        <img class="shirt" [src]="url" alt="" width="44" height="44" />
      } @else {
        <span class="empty">{{ position() }}</span>
      }
    </ng-template>
    @if (still()) {
      <span class="token" role="img" [attr.aria-label]="label()"
        ><ng-container [ngTemplateOutlet]="face"
      /></span>
    } @else {
      <button
        type="button"
        class="token"
        [class.selected]="selected()"
        [disabled]="disabled()"
        [attr.aria-label]="label()"
        (click)="pressed.emit()"
      >
        <ng-container [ngTemplateOutlet]="face" />
      </button>
    }
    <span class="side" aria-hidden="true"><ng-content select="[pitchSide]" /></span>
    @if (shirt() && caption()) {
      <span class="caption" aria-hidden="true">{{ caption() }}</span>
    }
    <span class="under" aria-hidden="true"><ng-content /></span>
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      max-width: 100%;
      padding: 0 2px;
    }
    .token {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      touch-action: manipulation;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .token:disabled {
      opacity: 0.6;
    }
    .token.selected {
      box-shadow: 0 0 0 3px var(--brelok-highlight);
    }
    .token:focus-visible {
      outline: 3px solid var(--brelok-highlight);
      outline-offset: 2px;
    }
    .shirt {
      width: 44px;
      height: 44px;
      object-fit: contain;
      pointer-events: none;
    }
    .empty {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: 2px solid var(--brelok-on-dark);
      border-radius: 50%;
      background: var(--brelok-pitch-mark);
      color: var(--brelok-on-dark);
      font-size: 14px;
      font-weight: 700;
    }
    .side {
      position: absolute;
      top: 0;
      right: -2px;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 2px;
      color: var(--brelok-on-dark);
      font-weight: 700;
    }
    .side:empty {
      display: none;
    }
    .under {
      display: contents;
    }
    .caption {
      max-width: 100%;
      margin-top: 2px;
      padding: 1px 4px;
      overflow: hidden;
      border-radius: 3px;
      background: var(--brelok-pitch-caption);
      color: var(--brelok-on-dark);
      font-size: 11px;
      font-weight: 700;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class PitchPlayerComponent {
  readonly position = input.required<Position>();
  /** The shirt picture's address; none draws the empty place. */
  readonly shirt = input<string | null | undefined>();
  /** The text under the shirt, already as it must read ("MBALA (c)"). */
  readonly caption = input<string>('');
  /**
   * The one name a screen reader gives the place, with everything shown around the shirt (position,
   * captaincy, status, points, goals), which it then reads no more.
   */
  readonly spoken = input<string>('');
  readonly selected = input(false);
  readonly disabled = input(false);
  /** Shown only, not a control: a lineup that nobody can act on from this screen. */
  readonly still = input(false);
  readonly pressed = output<void>();

  protected label(): string {
    if (!this.shirt()) return `Poste ${this.position()} libre`;
    return this.spoken() || this.caption() || this.position();
  }
}

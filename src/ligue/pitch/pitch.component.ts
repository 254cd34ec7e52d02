import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
} from '@angular/core';
import type { FormationValue } from '../../common/formations';
import { type PitchSlot, pitchRows } from '../../common/formation-slots';
import type { Position } from '../../common/positions';

export interface PitchSlotContext {
  readonly $implicit: PitchSlot;
  readonly slot: number;
  readonly position: Position;
}

/** What one place of the eleven shows: `<ng-template appPitchSlot let-slot="slot" let-position="position">`. */
@Directive({ selector: 'ng-template[appPitchSlot]' })
export class PitchSlotDef {
  readonly template = inject<TemplateRef<PitchSlotContext>>(TemplateRef);

  static ngTemplateContextGuard(_def: PitchSlotDef, _ctx: unknown): _ctx is PitchSlotContext {
    return true;
  }
}

/**
 * A football pitch with the eleven places of a formation, attack at the top and goal at the bottom, each
 * line spread evenly over the width. A formation outside the known codes draws the pitch without places.
 * Each screen decides what a place shows (usually an `app-pitch-player`).
 */
@Component({
  selector: 'app-pitch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div class="markings" aria-hidden="true"><span class="centre"></span><span class="box"></span></div>
    @for (row of rows(); track $index) {
      <div class="line">
        @for (cell of row; track cell.slot) {
          <div class="place" [attr.data-slot]="cell.slot">
            <ng-container
              [ngTemplateOutlet]="slotDef().template"
              [ngTemplateOutletContext]="{ $implicit: cell, slot: cell.slot, position: cell.position }"
            />
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      justify-content: space-around;
      min-height: 380px;
      padding: 8px 4px;
      overflow: hidden;
      border: 2px solid var(--brelok-pitch-line);
      border-radius: 6px;
      background: repeating-linear-gradient(
        180deg,
        var(--brelok-grass) 0 48px,
        var(--brelok-grass-stripe) 48px 96px
      );
    }
    .markings {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    .centre {
      position: absolute;
      top: -60px;
      left: 50%;
      width: 120px;
      height: 120px;
      border: 2px solid var(--brelok-pitch-line-faint);
      border-radius: 50%;
      transform: translateX(-50%);
    }
    .box {
      position: absolute;
      bottom: -2px;
      left: 50%;
      width: 46%;
      height: 76px;
      border: 2px solid var(--brelok-pitch-line-faint);
      transform: translateX(-50%);
    }
    .line {
      position: relative;
      display: flex;
      justify-content: space-evenly;
      align-items: flex-start;
    }
    .place {
      display: flex;
      flex: 1 1 0;
      justify-content: center;
      min-width: 0;
      max-width: 25%;
    }
  `,
})
export class PitchComponent {
  /** Compared by value: the number 442 and the text "442" draw the same lines. */
  readonly formation = input<FormationValue | null | undefined>();
  protected readonly slotDef = contentChild.required(PitchSlotDef);
  protected readonly rows = computed(() => pitchRows(this.formation()));
}

/*
 * Draws the rows its parent supplies and reports taps by their place in the list. A row with a
 * rule shows the substitute, the points and the starter; a row without one shows its title. It
 * never changes the rows itself: it emits, and the display changes when the parent passes new
 * ones.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeCircleOutline, syncOutline } from 'ionicons/icons';
import type { RuleRow } from './coaching.logic';

/** The three coaching rows; only an editable list opens its free rows and offers to remove a rule. */
@Component({
  selector: 'app-coaching-rules',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon, IonButton],
  template: `
    <ion-list lines="full">
      @for (row of rows(); track $index; let i = $index) {
        @if (row.rule; as rule) {
          <ion-item class="rule">
            <img slot="start" class="picture" [src]="row.picture" alt="" width="44" height="44" />
            <ion-label class="centred">
              <h2>{{ rule.sub.name }}</h2>
              <p class="swap">
                <ion-icon name="sync-outline" aria-label="remplace" />
                ({{ rule.point }} points)
              </p>
              <h3>{{ rule.titulaire.name }}</h3>
            </ion-label>
            @if (editable()) {
              <ion-button
                slot="end"
                fill="clear"
                color="danger"
                class="remove"
                [attr.aria-label]="'Supprimer le ' + row.title"
                (click)="remove.emit(i)"
              >
                <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
              </ion-button>
            }
          </ion-item>
        } @else if (editable()) {
          <ion-item class="free" button detail (click)="open.emit(i)">
            <img slot="start" class="picture" [src]="row.picture" alt="" width="44" height="44" />
            <ion-label>{{ row.title }}</ion-label>
          </ion-item>
        } @else {
          <ion-item class="free">
            <img slot="start" class="picture" [src]="row.picture" alt="" width="44" height="44" />
            <ion-label>{{ row.title }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
  styles: `
    ion-item {
      --min-height: 76px;
    }
    .picture {
      width: 44px;
      height: 44px;
      object-fit: contain;
    }
    .centred {
      text-align: center;
    }
    .swap {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      color: var(--brelok-text);
    }
    .free ion-label {
      font-weight: 700;
    }
    .remove {
      min-width: 44px;
      min-height: 44px;
      font-size: 20px;
    }
  `,
})
export class CoachingRulesComponent {
  /**
   * The template tracks rows by index because a free row has no identity beyond its place.
   */
  readonly rows = input.required<readonly RuleRow[]>();
  /**
   * Off by default, so a parent that does not set it, such as the match page, gets rows that emit
   * nothing.
   */
  readonly editable = input(false);
  /**
   * Place of the tapped free row, counted from zero: the row titled "COACHING 2" emits 1. The
   * heading of the choice pages counts from one, so the two differ by one.
   */
  readonly open = output<number>();
  /**
   * Place of the rule to remove, also counted from zero. The row stays visible until the parent
   * supplies rows without it.
   */
  readonly remove = output<number>();

  constructor() {
    // The template uses the kebab-case names of these two icons, "sync-outline" and
    // "close-circle-outline", which ionicons derives from the keys.
    addIcons({ syncOutline, closeCircleOutline });
  }
}

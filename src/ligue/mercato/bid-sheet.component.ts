/*
 * Shows a footballer in a modal sheet and lets the user pick a whole amount of M€ between two
 * bounds before sending it. The parent owns the state: it opens the sheet by passing a footballer,
 * seeds the amount, and closes it by passing null again. The slider and the two step buttons write
 * to the same two-way amount, which the send button emits. Nothing here calls a server or closes
 * the modal by itself; the outputs leave both to the parent.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { stepProposal } from './buy/market.logic';

/**
 * The picture address goes straight into the image tag, so the caller must pass it complete,
 * folder included.
 */
export interface SheetFootballer {
  shirt: string;
  surname: string;
  name: string;
  position: string;
  clubName: string;
}

/**
 * Kept as a plain function because the slider calls it by itself with the pin's value, 12 giving
 * "12M€".
 */
const euros = (value: number) => `${value}M€`;

/** A bid sheet: the footballer, the amount with its "-" and "+", and the button that sends it. */
@Component({
  selector: 'app-bid-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonRange],
  template: `
    <ion-modal
      [isOpen]="footballer() !== null"
      [initialBreakpoint]="0.8"
      [breakpoints]="[0, 0.8, 1]"
      [expandToScroll]="false"
      [handle]="false"
      (didDismiss)="cancelled.emit()"
    >
      <ng-template>
        @if (footballer(); as shown) {
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ title() }}</ion-title>
              <ion-buttons slot="end">
                <ion-button class="cancel" (click)="cancelled.emit()">Annuler</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding">
            <p>{{ intro() }}</p>
            <div class="footballer">
              <img [src]="shown.shirt" alt="" width="48" height="48" />
              <div>
                <strong>{{ shown.surname }} {{ shown.name }} ({{ shown.position }})</strong>
                <div>Club : {{ shown.clubName }}</div>
              </div>
            </div>
            @if (min() === max()) {
              <p class="single">Vous ne pouvez proposer que {{ max() }}M.</p>
            } @else {
              <p class="amount" aria-live="polite">{{ proposal() }}M€</p>
              <div class="proposal">
                <ion-button class="step" fill="outline" aria-label="Baisser d’un million" (click)="step(-1)"
                  >-</ion-button
                >
                <ion-range
                  aria-label="Montant proposé"
                  [min]="min()"
                  [max]="max()"
                  [step]="1"
                  [pin]="true"
                  [pinFormatter]="euros"
                  [value]="proposal()"
                  (ionInput)="proposal.set(+$any($event.detail.value))"
                >
                  <span slot="start">{{ min() }}M€</span>
                  <span slot="end">{{ max() }}M€</span>
                </ion-range>
                <ion-button class="step" fill="outline" aria-label="Monter d’un million" (click)="step(1)"
                  >+</ion-button
                >
              </div>
            }
            <ion-button class="send" expand="block" [disabled]="busy()" (click)="confirmed.emit(proposal())">
              {{ action() }}
            </ion-button>
          </ion-content>
        }
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .footballer {
      display: flex;
      gap: 12px;
      align-items: center;
      margin: 12px 0 20px;
    }
    .amount {
      margin: 0;
      font-size: 22px;
      font-weight: 700;
      text-align: center;
    }
    .proposal {
      display: flex;
      gap: 6px;
      align-items: center;
    }
    .proposal ion-range {
      flex: 1 1 auto;
    }
    .step {
      --color: var(--brelok-green);
      --border-color: var(--brelok-green);
      min-width: 44px;
      min-height: 44px;
      font-size: 22px;
      font-weight: 700;
    }
    .send {
      --background: var(--ion-color-primary);
      margin-top: 24px;
      min-height: 48px;
      font-weight: 700;
    }
  `,
})
export class BidSheetComponent {
  readonly title = input.required<string>();
  readonly intro = input.required<string>();
  readonly action = input.required<string>();
  /** The footballer bid on; none keeps the sheet closed. */
  readonly footballer = input.required<SheetFootballer | null>();
  /**
   * When this equals the upper bound, for example a 30 M€ price with 30 M€ left, the slider and
   * step buttons give way to a sentence.
   */
  readonly min = input.required<number>();
  readonly max = input.required<number>();
  /**
   * Set this before opening: the send button emits it as it stands, even when the bounds are equal
   * and no control is there to correct it.
   */
  readonly proposal = model.required<number>();
  /**
   * Disables the send button only; cancelling and changing the amount remain possible meanwhile.
   */
  readonly busy = input(false);
  readonly confirmed = output<number>();
  /**
   * Can fire twice for one closing: the cancel button emits it, then the modal's dismissal emits
   * it again once the parent clears the footballer. Closing after a confirmed bid fires it too, so
   * the handler must bear repeats.
   */
  readonly cancelled = output<void>();
  /**
   * Templates reach class members only, hence this copy of the module's function.
   */
  protected readonly euros = euros;

  protected step(direction: -1 | 1): void {
    // At a bound the helper returns the amount unchanged: with a range of 10 to 12, "+" at 12
    // leaves 12.
    this.proposal.set(stepProposal(this.proposal(), direction, { min: this.min(), max: this.max() }));
  }
}

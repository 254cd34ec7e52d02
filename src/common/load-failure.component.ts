/*
 * Shows the given failure text as an alert above a retry button, and leaves the reading itself to
 * the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** A read that failed: why, and a way to ask again. */
@Component({
  selector: 'app-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <p class="text" role="alert">{{ text() }}</p>
    <ion-button fill="outline" (click)="retry.emit()">Réessayer</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 24px 16px;
      text-align: center;
    }
    .text {
      margin: 0;
      color: var(--brelok-error);
      font-weight: 600;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class LoadFailureComponent {
  readonly text = input.required<string>();
  /**
   * Emitted at each click. Nothing is disabled or hidden here meanwhile, so the parent decides
   * when this component goes away.
   */
  readonly retry = output<void>();
}

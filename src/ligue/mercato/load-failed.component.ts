import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What a screen shows in place of its content when its load failed: why, and a way to try again. */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <p class="why" role="alert">{{ text() }}</p>
    <ion-button expand="block" (click)="retry.emit()">Réessayer</ion-button>
  `,
  styles: `
    :host {
      display: block;
      max-width: 520px;
      margin: 24px auto;
      padding: 0 20px;
    }
    ion-button {
      --background: #0b6e17;
    }
    .why {
      margin: 0 0 16px;
      padding: 12px;
      border-radius: 8px;
      background: #fdecea;
      color: #8a1c12;
      line-height: 1.4;
    }
  `,
})
export class LoadFailedComponent {
  readonly text = input.required<string>();
  readonly retry = output<void>();
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Stands where a screen's content would be when its documents could not be read, with a way to try again. */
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
      padding: 24px 16px;
      text-align: center;
    }
    .text {
      margin: 0 0 12px;
      color: #b00020;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class LoadFailureComponent {
  readonly text = input.required<string>();
  readonly retry = output<void>();
}

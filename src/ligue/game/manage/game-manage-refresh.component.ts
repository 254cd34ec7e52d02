/*
 * Shows a refresh button that emits the "manage" event on the shared AppEvents when tapped. It
 * reads nothing itself and passes no data along, so the update depends on whoever listens for that
 * event.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { AppEvents } from '../../../common/events';

/** The lineup's title-bar button: injuries, suspensions and doubts are read again. */
@Component({
  selector: 'app-game-manage-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" aria-label="Mettre à jour les joueurs" (click)="events.emit('manage')">
      <ion-icon slot="icon-only" name="refresh" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    ion-button {
      --color: var(--ion-color-primary-contrast);
      min-width: 44px;
      min-height: 44px;
    }
  `,
})
export class GameManageRefreshCtrl {
  /**
   * Protected rather than private because the template calls emit on it directly.
   */
  protected readonly events = inject(AppEvents);

  constructor() {
    // Registers the icon under the name the template asks for.
    addIcons({ refresh });
  }
}

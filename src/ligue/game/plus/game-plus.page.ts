/*
 * Shows a fixed list of links to other screens of the league. The template loops over one constant
 * table, and a tap passes the row's state to the navigation service along with the league and user
 * ids, so adding a screen mostly means adding a row. The icons the rows name must be registered in
 * the constructor before they can be drawn.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  barChartOutline,
  calendarOutline,
  cartOutline,
  notificationsOutline,
  peopleOutline,
  podiumOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { NavSrv, StateName } from '../../../nav.srv';

/**
 * The icon is a kebab-case ionicons name, and the state is typed as StateName so that a misspelt
 * route fails to compile.
 */
interface PlusRow {
  readonly text: string;
  readonly icon: string;
  readonly state: StateName;
}

/**
 * Rows appear in this order. The template tracks them by state, so two rows should not share one.
 */
export const PLUS_ROWS: readonly PlusRow[] = [
  { text: 'CLASSEMENT', icon: 'podium-outline', state: 'app.game.rank' },
  { text: 'STATISTIQUES DE LA LIGUE', icon: 'bar-chart-outline', state: 'app.game.stats' },
  { text: 'EFFECTIFS', icon: 'people-outline', state: 'app.game.teams' },
  { text: 'CALENDRIER L1', icon: 'calendar-outline', state: 'app.game.calendar-france' },
  { text: 'HISTORIQUE DES ENCHERES', icon: 'cart-outline', state: 'app.game.history' },
  { text: 'Coaching', icon: 'swap-horizontal-outline', state: 'app.game.coaching-plus' },
  { text: 'NOTIFICATIONS', icon: 'notifications-outline', state: 'app.game.notifications' },
];

/** The "Plus" tab: the league's other screens. */
@Component({
  selector: 'app-game-plus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-content>
      <ion-list lines="full">
        @for (row of rows; track row.state) {
          <ion-item button detail (click)="open(row.state)">
            <ion-icon slot="start" [name]="row.icon" aria-hidden="true" />
            <ion-label>{{ row.text }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-item {
      --min-height: 56px;
      font-weight: 600;
    }
    ion-icon {
      color: var(--ion-color-primary);
    }
  `,
})
export class GamePlusCtrl {
  private readonly nav = inject(NavSrv);
  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly rows = PLUS_ROWS;

  constructor() {
    // Ionicons are looked up by name at run time. addIcons also registers each camelCase key in
    // kebab-case, so podiumOutline answers to 'podium-outline'; a new row with a new icon needs
    // its import added here too.
    addIcons({
      podiumOutline,
      barChartOutline,
      peopleOutline,
      calendarOutline,
      cartOutline,
      notificationsOutline,
      swapHorizontalOutline,
    });
  }

  protected open(state: StateName): void {
    // The ids are read at the time of the tap, so they are those of the league now open.
    void this.nav.go(state, { id: this.id(), userId: this.userId() });
  }
}

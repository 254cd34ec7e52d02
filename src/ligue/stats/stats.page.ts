/*
 * Lists the league's statistics as a menu and opens the screen of the one tapped. Every entry
 * leads to a state of its own, and the league and member ids received here are passed on
 * unchanged, because the statistic's screen requires both.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavSrv } from '../../nav.srv';
import type { StateName } from '../../screen-table';

/**
 * What follows "app.game.stats-" must be a key of STATISTICS, or statKindOf throws when the screen
 * opens. The key need not resemble the title: BUTEURS opens offenser.
 */
const STATISTICS_MENU: readonly { readonly title: string; readonly state: StateName }[] = [
  { title: 'POINTS', state: 'app.game.stats-points' },
  { title: 'ATTAQUE', state: 'app.game.stats-attack' },
  { title: 'DEFENSE', state: 'app.game.stats-defense' },
  { title: 'BUTEURS', state: 'app.game.stats-offenser' },
  { title: 'PASSEURS', state: 'app.game.stats-assists' },
];

/** The menu of the league's five statistics. */
@Component({
  selector: 'app-stats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-content>
      <ion-list lines="full">
        @for (item of items; track item.state) {
          <ion-item button detail (click)="open(item.state)">
            <ion-label>{{ item.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class StatsCtrl {
  private readonly nav = inject(NavSrv);
  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly items = STATISTICS_MENU;

  protected open(state: StateName): void {
    void this.nav.go(state, { id: this.id(), userId: this.userId() });
  }
}

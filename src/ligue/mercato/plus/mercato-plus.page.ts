/*
 * Shows a fixed menu of mercato screens and takes the member to the one tapped. The template draws
 * one button per entry of a constant table and hands the entry's state name to `open`, which
 * navigates with the same two ids the page received. Nothing is loaded or kept here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { cart, cash, football, notifications, people } from 'ionicons/icons';
import { TitleButtonsComponent } from '../../../frame/title-buttons.component';
import { NavSrv, type StateName } from '../../../nav.srv';
import { MercatoCloseCtrl } from '../close/mercato-close.component';

/**
 * An icon named here must also be imported and passed to `addIcons` in the constructor. Each
 * `state` must stay distinct, because the template tracks the rows by it.
 */
const ROWS: readonly { title: string; icon: string; state: StateName }[] = [
  { title: 'EFFECTIFS', icon: 'people', state: 'app.mercato.teams' },
  { title: 'HISTORIQUE DES ENCHERES', icon: 'cart', state: 'app.mercato.history' },
  { title: 'BUDGETS', icon: 'cash', state: 'app.mercato.budgets' },
  { title: 'MON EQUIPE', icon: 'football', state: 'app.mercato.team' },
  { title: 'NOTIFICATIONS', icon: 'notifications', state: 'app.mercato.notifications' },
];

/** The mercato's "Plus" list. */
@Component({
  selector: 'app-mercato-plus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, TitleButtonsComponent, MercatoCloseCtrl],
  template: `
    <app-title-buttons side="end"><app-mercato-close [id]="id()" [userId]="userId()" /></app-title-buttons>
    <ion-content>
      <ion-list lines="full">
        @for (row of rows; track row.state) {
          <ion-item button detail (click)="open(row.state)">
            <ion-icon slot="start" [name]="row.icon" aria-hidden="true" />
            <ion-label class="title">{{ row.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-item {
      --min-height: 56px;
    }
    .title {
      font-weight: 700;
    }
  `,
})
export class MercatoPlusCtrl {
  private readonly nav = inject(NavSrv);
  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly rows = ROWS;

  constructor() {
    // `ion-icon` looks its drawing up by name among the registered ones, so these keys have to
    // match the `icon` strings of `ROWS`; an unregistered name would leave the row without its
    // picture.
    addIcons({ cart, cash, football, notifications, people });
  }

  protected open(state: StateName): void {
    // The ids are read at the tap, so they are the inputs' current values. Nothing waits for the
    // navigation to end.
    void this.nav.go(state, { id: this.id(), userId: this.userId() });
  }
}

/*
 * Lists the teams of a league with the money each has left. A load fetches the league by its id,
 * turns its participants into rows and puts them in a signal that the template draws. The same
 * loader serves the first load, the retry button and the reloads triggered by league changes, and
 * its failure text appears above the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { BudgetsSrv } from '../../../common/budgets.srv';
import { type BudgetRow, budgetRows } from './budgets.logic';
import { spokenBudget } from '../../spoken-rows';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { MarkChangeDirective } from '../../../common/mark-change.directive';
import { screenLoader } from '../../../common/screen-loader';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/** Every member's budget left, counted from purchases only. */
@Component({
  selector: 'app-mercato-budgets',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, LoadFailureComponent, MarkChangeDirective],
  template: `
    <ion-content>
      @if (failure(); as text) {
        <app-load-failure [text]="text" (retry)="load()" />
      }
      <ion-list lines="full">
        @for (row of rows(); track row._id) {
          <ion-item class="club">
            @if (row.shirt) {
              <img slot="start" [src]="row.shirt" alt="" width="44" height="44" />
            }
            <span class="visually-hidden">{{ spoken(row) }}</span>
            <ion-label aria-hidden="true">
              <h2>{{ row.teamName }}</h2>
              <p>Devise : {{ row.devise }}</p>
              <p>
                Budget restant : <span [appMarkChange]="row.left">{{ row.left }}M€</span>
              </p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .club {
      --min-height: 72px;
    }
    h2 {
      font-weight: 700;
    }
    ion-label p {
      color: var(--brelok-text-muted);
    }
  `,
})
export class MercatoBudgetsCtrl implements OnInit {
  private readonly budgetsSrv = inject(BudgetsSrv);

  readonly id = input.required<string>();
  /**
   * Written only when a loaded league is handed over, so a failure message can stand above rows
   * from an earlier load.
   */
  protected readonly rows = signal<BudgetRow[]>([]);
  protected readonly spoken = spokenBudget;
  private readonly loader = screenLoader();

  /**
   * The id signal is passed unread: a required input has no value yet in the constructor, and
   * reading it there would throw.
   */
  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
  }
  protected readonly failure = this.loader.failure;

  /**
   * First moment the required id can be read, hence the first load here and not in the
   * constructor.
   */
  ngOnInit(): void {
    this.load();
  }

  /**
   * The id is read inside the request callback, so each request uses the league current when it is
   * made.
   */
  protected load(): void {
    this.loader.load(
      () => this.budgetsSrv.get(this.id()),
      (ligue) => this.rows.set(budgetRows(ligue.participants)),
    );
  }
}

import { ChangeDetectionStrategy, Component, Directive, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StatsSrv } from '../../common/stats.srv';
import { columnName, legendOf } from './column-names';
import { STATISTICS, StatKind, StatTable } from './stats.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';

const TABLE_TEMPLATE = `
  <ion-content>
    @if (loader.failure(); as text) {
      <app-load-failure [text]="text" (retry)="load()" />
    } @else if (table(); as shown) {
      <div class="table-scroll" tabindex="0" role="region" [attr.aria-label]="shown.title">
      <table class="rank">
        <caption class="visually-hidden">{{ shown.title }}</caption>
        <thead>
          <tr>
            <th scope="col"><span class="visually-hidden">Maillot</span></th>
            <th scope="col"><span class="visually-hidden">Nom</span></th>
            @for (header of shown.headers; track header) {
              <th scope="col">
                <span aria-hidden="true">{{ header }}</span>
                <span class="visually-hidden">{{ columnName(header) }}</span>
              </th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of shown.rows; track $index) {
            <tr>
              <td class="shirt">
                @if (row.shirt) {
                  <img [src]="row.shirt" alt="" width="32" height="32" />
                }
              </td>
              <th scope="row" class="name">{{ row.label }}</th>
              @for (figure of row.figures; track $index) {
                <td class="figure">{{ figure }}</td>
              }
            </tr>
          }
        </tbody>
      </table>
      </div>
      @if (legendOf(shown.headers); as legend) {
        <p class="legend">{{ legend }}</p>
      }
    }
  </ion-content>
`;

/** One statistic of the league, summed from the whole league document at every visit. */
@Directive()
abstract class StatisticScreen implements OnInit {
  private readonly statsSrv = inject(StatsSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected abstract readonly kind: StatKind;
  protected readonly table = signal<StatTable | null>(null);
  protected readonly loader = screenLoader();
  protected readonly columnName = columnName;
  protected readonly legendOf = legendOf;

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.statsSrv.get(this.id()),
      (ligue) => this.table.set(STATISTICS[this.kind](ligue)),
    );
  }
}

@Component({
  selector: 'app-stats-points',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent],
  template: TABLE_TEMPLATE,
  styleUrl: './stats-table.scss',
})
export class StatsPointsCtrl extends StatisticScreen {
  protected readonly kind = 'points';
}

@Component({
  selector: 'app-stats-attack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent],
  template: TABLE_TEMPLATE,
  styleUrl: './stats-table.scss',
})
export class StatsAttackCtrl extends StatisticScreen {
  protected readonly kind = 'attack';
}

@Component({
  selector: 'app-stats-defense',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent],
  template: TABLE_TEMPLATE,
  styleUrl: './stats-table.scss',
})
export class StatsDefenseCtrl extends StatisticScreen {
  protected readonly kind = 'defense';
}

@Component({
  selector: 'app-stats-offenser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent],
  template: TABLE_TEMPLATE,
  styleUrl: './stats-table.scss',
})
export class StatsOffenserCtrl extends StatisticScreen {
  protected readonly kind = 'offenser';
}

@Component({
  selector: 'app-stats-assists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent],
  template: TABLE_TEMPLATE,
  styleUrl: './stats-table.scss',
})
export class StatsAssistsCtrl extends StatisticScreen {
  protected readonly kind = 'assists';
}

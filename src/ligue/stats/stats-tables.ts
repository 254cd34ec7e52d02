/*
 * Shows one statistic of a league as a table, for whichever screen state is passed in. The state
 * picks a function from STATISTICS, which turns the loaded league into a title, headers and rows;
 * the template draws these without knowing which statistic it has. First display, retry after a
 * failure and reload on a league change all go through the same loader.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StatsSrv } from '../../common/stats.srv';
import { columnName, legendOf } from './column-names';
import { RowNameComponent } from './row-name.component';
import { STATISTICS, StatTable, statKindOf } from './stats.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { MarkChangeDirective } from '../../common/mark-change.directive';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';

/**
 * A failure takes the place of the table, and until either exists the content stays empty.
 * Abbreviated headings are hidden from screen readers, which get the full name instead. Figures
 * are tracked by position because two in a row may be equal, as in 1, 1, 0.
 */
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
          @for (row of shown.rows; track row._id) {
            <tr [class.mine]="row.clubId === userId()">
              <td class="shirt">
                @if (row.shirt) {
                  <img [src]="row.shirt" alt="" width="32" height="32" />
                }
              </td>
              <th appRowName [mine]="row.clubId === userId()">{{ row.label }}</th>
              @for (figure of row.figures; track $index) {
                <td class="figure" [appMarkChange]="figure">{{ figure }}</td>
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

/**
 * One statistic of the league, summed from the whole league document at every visit; which one, the
 * screen's state says (`app.game.stats-points`, `app.game.stats-attack`...).
 */
@Component({
  // A routed page is drawn with its first selector's tag, which the statistics' journeys know it by.
  selector: 'app-stats-points',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent, RowNameComponent, MarkChangeDirective],
  template: TABLE_TEMPLATE,
  styleUrl: './stats-table.scss',
})
export class StatsTableCtrl implements OnInit {
  private readonly statsSrv = inject(StatsSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  /** The screen's own name, from the screen table. */
  readonly state = input.required<string>();
  /**
   * Null until the first load succeeds; each later load replaces the whole table.
   */
  protected readonly table = signal<StatTable | null>(null);
  protected readonly loader = screenLoader();
  /**
   * A template reaches only members of its component, so the two imported functions are exposed as
   * fields.
   */
  protected readonly columnName = columnName;
  protected readonly legendOf = legendOf;

  /**
   * The input is handed over as a signal, not read: a required input has no value yet in the
   * constructor, and reading it would throw.
   */
  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
  }

  ngOnInit(): void {
    this.load();
  }

  /**
   * The kind is worked out before the request, so a state that names no statistic throws without
   * loading anything. For example, app.game.stats-offenser gives offenser, which builds the table
   * with statScorers.
   */
  protected load(): void {
    const kind = statKindOf(this.state());
    this.loader.load(
      () => this.statsSrv.get(this.id()),
      (ligue) => this.table.set(STATISTICS[kind](ligue)),
    );
  }
}

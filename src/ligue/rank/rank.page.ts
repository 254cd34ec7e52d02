/*
 * Shows the league table and keeps it current while the screen is open. The league is read through
 * the loader, its participants and rounds are turned into ranked rows, and the template draws
 * either the failure text with a retry, the table, or nothing while no rows have arrived. The
 * first read starts once the inputs are set; league changes and the retry button lead to further
 * ones. Rows are tracked by club, so a club keeps its table row when the order changes and its
 * cells can be compared with their former figures.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RankSrv } from '../../common/rank.srv';
import { urlShirt } from '../../common/shirts';
import { columnName, legendOf, signed } from '../stats/column-names';
import { StandingRow, standings } from './standings';
import { RowNameComponent } from '../stats/row-name.component';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { MarkChangeDirective } from '../../common/mark-change.directive';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';

/**
 * The order must match the five figure cells written out in the template: points, victory, nul,
 * defeat, diff. The texts also serve as the loop's tracking keys, so they must stay distinct, and
 * as the input for the full names and the legend.
 */
const RANK_HEADINGS = ['Pts', 'V', 'N', 'D', '+-'];

/** The league table, worked out from the finished matches at every visit. */
@Component({
  selector: 'app-rank',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoadFailureComponent, RowNameComponent, MarkChangeDirective],
  template: `
    <ion-content>
      @if (loader.failure(); as text) {
        <app-load-failure [text]="text" (retry)="load()" />
      } @else if (rows()) {
        <div class="table-scroll" tabindex="0" role="region" aria-label="Classement de la ligue">
          <table class="rank">
            <caption class="visually-hidden">
              Classement de la ligue
            </caption>
            <thead>
              <tr>
                <th scope="col"><span class="visually-hidden">Place</span></th>
                <th scope="col"><span class="visually-hidden">Maillot</span></th>
                <th scope="col"><span class="visually-hidden">Club</span></th>
                @for (heading of headings; track heading) {
                  <th scope="col">
                    <span aria-hidden="true">{{ heading }}</span>
                    <span class="visually-hidden">{{ columnName(heading) }}</span>
                  </th>
                }
              </tr>
            </thead>
            <tbody>
              @for (row of rows(); track row._id; let place = $index) {
                <tr [class.mine]="row._id === userId()">
                  <td class="place" [appMarkChange]="place">{{ place + 1 }}</td>
                  <td class="shirt">
                    @if (shirt(row.shirtColor); as src) {
                      <img [src]="src" alt="" width="32" height="32" />
                    }
                  </td>
                  <th appRowName [mine]="row._id === userId()">{{ row.name }}</th>
                  <td [appMarkChange]="row.points">{{ row.points }}</td>
                  <td [appMarkChange]="row.victory">{{ row.victory }}</td>
                  <td [appMarkChange]="row.nul">{{ row.nul }}</td>
                  <td [appMarkChange]="row.defeat">{{ row.defeat }}</td>
                  <td [appMarkChange]="row.diff">{{ signed(row.diff) }}</td>
                </tr>
              }
            </tbody>
          </table>
        </div>
        <p class="legend">{{ legend }}</p>
      }
    </ion-content>
  `,
  styleUrl: './rank.page.scss',
})
export class RankCtrl implements OnInit {
  private readonly rankSrv = inject(RankSrv);

  readonly id = input.required<string>();
  /**
   * Compared with each row's `_id` to single out the member's own club, so it has to be the
   * participant's id.
   */
  readonly userId = input.required<string>();

  /**
   * Null means nothing has been read yet, and no table is drawn. An empty array is truthy, so a
   * league without clubs would still show the table with its headings.
   */
  protected readonly rows = signal<StandingRow[] | null>(null);
  /**
   * The template tests its failure before the rows, so a failure text replaces a table that was
   * already drawn.
   */
  protected readonly loader = screenLoader();

  /**
   * The `id` signal itself is passed, not its value: a required input has no value during
   * construction, and reading it here would throw.
   */
  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
  }
  /**
   * A template reaches only members of its component, so imported functions and constants are
   * exposed as fields.
   */
  protected readonly shirt = urlShirt;
  protected readonly headings = RANK_HEADINGS;
  protected readonly legend = legendOf(RANK_HEADINGS);
  protected readonly columnName = columnName;
  protected readonly signed = signed;

  /**
   * The first read waits for this hook because the required inputs are set by then.
   */
  ngOnInit(): void {
    this.load();
  }

  /**
   * The request is passed as a function, so `id` is read when that function runs. Each result
   * replaces the whole array, which lets the signal notify the template.
   */
  protected load(): void {
    this.loader.load(
      () => this.rankSrv.get(this.id()),
      (ligue) => this.rows.set(standings(ligue.participants, ligue.rounds)),
    );
  }
}

/*
 * Loads the league, turns its members' finished bids into groups by footballer, and shows those
 * that pass the round filter. The full set stays in `groups`, where filtering flips each entry's
 * `visible` flag; `show` then derives the displayed rows into a signal. A reload rebuilds the
 * groups, so a filter chosen earlier no longer applies to them.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { checkmarkCircle, list } from 'ionicons/icons';
import { playerTitle } from '../../../common/display';
import { spokenPastBid } from '../../spoken-rows';
import { MercatoPlayersSrv } from '../../../common/mercato-players.srv';
import { type HistoryEntry, filterByRound, groupRows, historyGroups, roundChoices } from './history.logic';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { screenLoader } from '../../../common/screen-loader';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/**
 * Stands for no round filter; `chooseRound` turns it into null before filtering.
 */
const EVERY_ROUND = 'all';

/** Every finished bid of every member, grouped by footballer, with the winner marked. */
@Component({
  selector: 'app-mercato-history',
  templateUrl: './mercato-history.page.html',
  styleUrl: './mercato-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    LoadFailureComponent,
  ],
})
export class MercatoHistoryCtrl implements OnInit {
  private readonly playersSrv = inject(MercatoPlayersSrv);

  readonly id = input.required<string>();
  protected readonly title = playerTitle;
  protected readonly spoken = spokenPastBid;
  protected readonly everyRound = EVERY_ROUND;

  protected readonly loaded = signal(false);
  private readonly loader = screenLoader();
  protected readonly failure = this.loader.failure;
  protected readonly round = signal(1);
  protected readonly choices = signal<{ round: number; label: string }[]>([]);
  /**
   * A plain field changed in place, which Angular does not notice. Each change must be followed by
   * `show`, or the screen keeps its former rows.
   */
  private groups: HistoryEntry[][] = [];
  protected readonly shown = signal<HistoryEntry[][]>([]);

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    addIcons({ checkmarkCircle, list });
  }

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.playersSrv.getLigue(this.id()),
      (ligue) => {
        const round = ligue.mercatoRound;
        this.round.set(round);
        // Only rounds before the current one are offered: round 3 gives "Tour 1" and "Tour 2",
        // round 1 gives none.
        this.choices.set(roundChoices(round));
        this.groups = historyGroups(ligue.participants);
        this.show();
        this.loaded.set(true);
      },
    );
  }

  protected chooseRound(value: unknown): void {
    // The select's value may be text, so "2" becomes 2 to match `roundBuy` strictly. A value that
    // is not a number becomes NaN, which equals no round and hides every group.
    filterByRound(this.groups, value === EVERY_ROUND ? null : Number(value));
    this.show();
  }

  private show(): void {
    // `groupRows` filters into a new array before sorting, so the order inside `groups` survives
    // and its first entry remains the highest bid that the round filter relies on. Groups left
    // without visible rows are dropped.
    this.shown.set(this.groups.map(groupRows).filter((rows) => rows.length > 0));
  }
}

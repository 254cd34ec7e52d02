/*
 * Shows the league's matchdays with a strip of days above the matches of the selected one. Each
 * load stores the rounds and selects a day from the current time, and the displayed round is
 * derived from those two signals. Tapping a day changes the selection and moves the strip; tapping
 * a match opens a screen chosen by the match's lineups and result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { Match, Round } from '../../../common/documents';
import { GameCalendarSrv } from '../../../common/game-calendar.srv';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { screenLoader } from '../../../common/screen-loader';
import { urlShirt } from '../../../common/shirts';
import { NavSrv } from '../../../nav.srv';
import { DayStripComponent, scrollOnceDrawn } from './day-strip.component';
import { leagueDayIndex, matchScreen, scoreText } from './game-calendar.logic';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/** The league's matchdays, opening on the day that matters now. */
@Component({
  selector: 'app-game-calendar',
  templateUrl: './game-calendar.page.html',
  styleUrl: './calendar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    DayStripComponent,
    LoadFailureComponent,
  ],
})
export class GameCalendarCtrl implements OnInit {
  private readonly calendarSrv = inject(GameCalendarSrv);
  private readonly nav = inject(NavSrv);
  private readonly injector = inject(Injector);
  private readonly strip = viewChild(DayStripComponent);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  /**
   * Null marks the time before the first answer, which load uses to decide whether the strip must
   * be positioned.
   */
  protected readonly rounds = signal<Round[] | null>(null);
  protected readonly selected = signal(-1);
  protected readonly loader = screenLoader();

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
  }
  protected readonly labels = computed(() => (this.rounds() ?? []).map((round) => round.name));
  /**
   * Null while nothing is loaded and also when the league has no rounds, since the selected index
   * is then -1.
   */
  protected readonly round = computed(() => this.rounds()?.[this.selected()] ?? null);
  protected readonly shirt = urlShirt;
  protected readonly score = scoreText;

  ngOnInit(): void {
    this.nav.setMenuSwipe(false);
    this.load();
  }

  /**
   * Ionic can keep a page alive while another covers it. Coming back runs this hook but not
   * ngOnInit, so the swipe setting has to be applied again here.
   */
  ionViewWillEnter(): void {
    this.nav.setMenuSwipe(false);
  }

  /** Pulled, the calendar chooses its day again, without the overlay and without moving the strip. */
  protected refresh(event: CustomEvent): void {
    // Closes the pull indicator straight away; the reload goes on by itself.
    void (event.target as HTMLIonRefresherElement).complete();
    this.loader.reload();
  }

  protected load(): void {
    this.loader.load(
      () => this.calendarSrv.get(this.id()),
      (ligue) => {
        // Taken before the rounds are replaced, because afterwards the first load could not be
        // told from a later one.
        const first = this.rounds() === null;
        const rounds = ligue.rounds;
        this.rounds.set(rounds);
        // If the next round is index 5 and starts in 30 hours, day 4 is selected; with 20 hours
        // left, day 5 is. The time is read at each answer, so a later reload can move to another
        // day.
        this.selected.set(leagueDayIndex(rounds, Date.now()));
        if (first) scrollOnceDrawn(this.injector, this.strip, this.selected());
      },
    );
  }

  /**
   * The selection is set first and the matches follow from it; the strip then glides so that the
   * day before the chosen one stays visible.
   */
  protected choose(index: number): void {
    this.selected.set(index);
    this.strip()?.scrollTo(index, true);
  }

  protected open(match: Match, index: number): void {
    const round = this.round();
    if (!round) return;
    // The match is identified by its position in the round, so the index passed in must be that of
    // the unfiltered calendar. The sheet opens on the home side whichever match is tapped.
    void this.nav.go(matchScreen(match), {
      id: this.id(),
      userId: this.userId(),
      day: round._id,
      match: index,
      side: 'domicile',
    });
  }
}

/*
 * Shows the real championship's fixtures for the days on which the league has a round. A load
 * combines the league's rounds, the active season and the teams into one value, then selects a
 * day; labels, fixtures and shirts are all derived from that value. Rounds and season days are
 * paired by id, and the selected index refers to the rounds. Tapping a day changes the selection
 * and moves the strip, and tapping a fixture opens its detail.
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
import { Observable, map, switchMap } from 'rxjs';
import type { Round, Season, SeasonFixture, Team } from '../../../common/documents';
import { GameCalendarSrv } from '../../../common/game-calendar.srv';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { screenLoader } from '../../../common/screen-loader';
import { NavSrv } from '../../../nav.srv';
import { settings } from '../../../settings/settings';
import { DayStripComponent, scrollOnceDrawn } from './day-strip.component';
import { activeSeason, franceDayIndex, scoreText, seasonDay, teamShirt } from './game-calendar.logic';
import { isPlayed, kickoffText } from './kickoff';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/**
 * The three answers are stored together, so the screen does not mix rounds from one load with a
 * season from another. The season is null when none is marked active.
 */
interface FranceCalendar {
  readonly rounds: Round[];
  readonly season: Season | null;
  readonly teams: Team[];
}

/** The real championship's fixtures on the days the league plays. */
@Component({
  selector: 'app-game-calendar-france',
  templateUrl: './game-calendar-france.page.html',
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
export class GameCalendarFranceCtrl implements OnInit {
  private readonly calendarSrv = inject(GameCalendarSrv);
  private readonly nav = inject(NavSrv);
  private readonly injector = inject(Injector);
  private readonly strip = viewChild(DayStripComponent);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  protected readonly data = signal<FranceCalendar | null>(null);
  /**
   * -1 selects no round, so the fixture list is empty until a load has chosen a day.
   */
  protected readonly selected = signal(-1);
  protected readonly loader = screenLoader();

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id, 'championship');
  }
  /**
   * A round without a matching season day gets an empty label and is not dropped. The labels must
   * stay as many as the rounds, because the index the strip emits is used directly on the rounds.
   */
  protected readonly labels = computed(() => {
    const data = this.data();
    return (data?.rounds ?? []).map((round) => seasonDay(data?.season ?? null, round._id)?.name ?? '');
  });
  /**
   * Falls back to an empty list at each gap: nothing loaded, no round at the selected index, no
   * season day with the round's id, or a day without matches.
   */
  protected readonly fixtures = computed((): SeasonFixture[] => {
    const data = this.data();
    const round = data?.rounds[this.selected()];
    return (round && seasonDay(data.season, round._id)?.matchs) || [];
  });
  protected readonly score = scoreText;
  protected readonly played = isPlayed;
  protected readonly kickoff = kickoffText;

  ngOnInit(): void {
    this.load();
  }

  /** Pulled, the calendar chooses its day again, without the overlay and without moving the strip. */
  protected refresh(event: CustomEvent): void {
    // The pull indicator is closed at once and does not wait for the reload to answer.
    void (event.target as HTMLIonRefresherElement).complete();
    this.loader.reload();
  }

  /** The league first, then the seasons, then the clubs, each once the one before has answered. */
  private documents(): Observable<FranceCalendar> {
    // The calls are nested so that the league and the seasons are still in scope when the teams
    // arrive. An error at any step ends the whole chain, and no partial calendar is stored.
    return this.calendarSrv
      .get(this.id())
      .pipe(
        switchMap((ligue) =>
          this.calendarSrv
            .calendar()
            .pipe(
              switchMap((seasons) =>
                this.calendarSrv
                  .teams()
                  .pipe(map((teams) => ({ rounds: ligue.rounds, season: activeSeason(seasons), teams }))),
              ),
            ),
        ),
      );
  }

  protected load(): void {
    this.loader.load(
      () => this.documents(),
      (data) => {
        // This has to be read before the data is set; afterwards it would be false even on the
        // first load, and the strip would not be brought to the chosen day.
        const first = this.data() === null;
        this.data.set(data);
        // Each answer chooses the day again and replaces the one the user had tapped. With finish
        // set on the first round's first match and absent on the second's, the index is 1.
        this.selected.set(franceDayIndex(data.rounds, data.season));
        // The strip's buttons exist only after the new labels are drawn, hence the wait for the
        // next render. The injector is handed over because this callback runs outside an injection
        // context.
        if (first) scrollOnceDrawn(this.injector, this.strip, this.selected());
      },
    );
  }

  protected shirt(teamId: string): string | undefined {
    return teamShirt(this.data()?.teams ?? [], teamId, settings.imgPath);
  }

  /**
   * Unlike the first positioning, this one is animated. With buttons 90 pixels wide, day 3 starts
   * at 270 and the strip scrolls to 180, leaving day 2 visible on its left.
   */
  protected choose(index: number): void {
    this.selected.set(index);
    this.strip()?.scrollTo(index, true);
  }

  protected open(fixture: SeasonFixture): void {
    const data = this.data();
    const round = data?.rounds[this.selected()];
    // Without an active season there is no season id to navigate with, so the tap does nothing.
    if (!data?.season || !round) return;
    void this.nav.go('app.game.match-detail', {
      id: this.id(),
      userId: this.userId(),
      season: data.season._id,
      day: round._id,
      match: fixture._id,
    });
  }
}

/*
 * Runs the league home page: it reads the league document, keeps it in a signal and derives what
 * is shown from that and a clock signal. A one-second timer moves the clock, while the first load,
 * a pull to refresh and a change in the league lead to a new read. Each league received goes
 * through take, which may also open the season's welcome pop-up. The tap handlers turn the current
 * view into navigation parameters.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { addCircleOutline, footballOutline, playBackOutline, podiumOutline } from 'ionicons/icons';
import { timer } from 'rxjs';
import type { Ligue } from '../../../common/documents';
import { GameHomeSrv } from '../../../common/game-home.srv';
import { MarkChangeDirective } from '../../../common/mark-change.directive';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { LoadingSrv } from '../../../common/loading.srv';
import { PopupSrv } from '../../../common/popups.srv';
import { screenLoader } from '../../../common/screen-loader';
import { NavSrv, StateName } from '../../../nav.srv';
import { BoldTextComponent } from '../bold-text.component';
import {
  END_TEXT,
  HomeView,
  WELCOME_TEXT,
  WELCOME_TITLE,
  countdown,
  homeView,
  lastMatchText,
  opponentRankText,
  rankNews,
  rankText,
} from './game-home.logic';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';
import { announceChanges } from '../../../common/announcer';

/**
 * The countdown shows whole minutes, but a tick each second lets it and the kick-off banner change
 * within about a second of the real moment.
 */
export const COUNTDOWN_TICK_MS = 1000;

/** The league's front page in the season: the next matchday, the user's place and the last result. */
@Component({
  selector: 'app-game-home',
  templateUrl: './game-home.page.html',
  styleUrl: './game-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    BoldTextComponent,
    LoadFailureComponent,
    MarkChangeDirective,
  ],
})
export class GameHomeCtrl implements OnInit {
  private readonly homeSrv = inject(GameHomeSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  /**
   * Null until the first league arrives; the view and the texts derived from it are then null and
   * the countdown is empty.
   */
  private readonly ligue = signal<Ligue | null>(null);
  protected readonly loader = screenLoader();
  /**
   * Shared by view and countdown, so the banner and the time left are worked out from the same
   * instant.
   */
  private readonly now = signal(Date.now());
  /**
   * Worked out again at each tick of the clock as well as at each read: the banner says that the matchday
   * is under way once its kick-off has passed, and the next matchday's countdown follows once it is over.
   */
  protected readonly view = computed<HomeView | null>(() => {
    const ligue = this.ligue();
    return ligue ? homeView(ligue, this.userId(), this.now()) : null;
  });
  /**
   * Held from the opening of the welcome until its request ends, so that another read in between
   * does not open a second pop-up.
   */
  private welcoming = false;

  /**
   * The round comes from view, so when a finished round gives way to the next, the countdown moves
   * to the new start. Out of season there is no round and the list is empty.
   */
  protected readonly countdown = computed(() => {
    const round = this.view()?.round;
    return round ? countdown(round.start, this.now()) : [];
  });
  protected readonly rankText = computed(() => {
    const view = this.view();
    return view ? rankText(view.userRank, view.participants, view.inSeason, view.played) : null;
  });
  protected readonly lastText = computed(() => {
    const last = this.view()?.last;
    return last ? lastMatchText(last) : null;
  });
  protected readonly opponentRankText = opponentRankText;
  protected readonly endText = END_TEXT;

  /**
   * Passes the id signal itself, not its value: a required input has no value yet while the
   * constructor runs, and reading it here would throw.
   */
  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    // The sentence depends on the rank alone, so a read that leaves the place unchanged yields the
    // same text. Before the first league there is nothing to say.
    announceChanges(() => {
      const view = this.view();
      return view ? rankNews(view.userRank) : undefined;
    });
    addIcons({ podiumOutline, footballOutline, playBackOutline, addCircleOutline });
  }

  /**
   * The first load waits for this hook because it needs the required inputs. The timer is tied to
   * the page's destruction; otherwise it would go on ticking after the page is gone.
   */
  ngOnInit(): void {
    this.load();
    timer(COUNTDOWN_TICK_MS, COUNTDOWN_TICK_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.now.set(Date.now()));
  }

  /** The indicator goes at once; the answer redraws the home when it comes. */
  protected refresh(event: CustomEvent): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.loader.reload();
  }

  protected load(): void {
    this.loader.load(
      () => this.homeSrv.get(this.id()),
      (ligue) => this.take(ligue),
    );
  }

  private take(ligue: Ligue): void {
    // Both signals are set before view is read, so the welcome check sees the new league at the
    // present time.
    this.now.set(Date.now());
    this.ligue.set(ligue);
    if (this.view()?.welcome && !this.welcoming) void this.welcome();
  }

  private async welcome(): Promise<void> {
    // Set before the first await, since a further read can arrive while the overlay closes or the
    // pop-up is open.
    this.welcoming = true;
    await this.loading.hide();
    await this.popups.alert(WELCOME_TITLE, WELCOME_TEXT);
    // Unacknowledged, the flag stays set and the welcome comes back at the next load.
    this.homeSrv.game(this.id(), this.userId()).subscribe({
      complete: () => (this.welcoming = false),
      error: () => (this.welcoming = false),
    });
  }

  protected open(state: StateName, extra: Record<string, string | number> = {}): void {
    void this.nav.go(state, { id: this.id(), userId: this.userId(), ...extra });
  }

  /**
   * Does nothing when the user has no match in the current round or the season is over. A kick-off
   * earlier than the clock leads to the current-match screen, otherwise to the ongoing one; the
   * match is addressed by its position in the round's calendar.
   */
  protected openMatch(view: HomeView): void {
    if (!view.match || !view.round) return;
    const state = view.currentMatch ? 'app.game.match-current-home' : 'app.game.match-ongoing-home';
    this.open(state, { day: view.round._id, match: view.match.index, side: 'domicile' });
  }

  protected openLast(view: HomeView): void {
    if (!view.last) return;
    // Takes the day from the last match itself, because view.round is a different round in season
    // and null afterwards.
    this.open('app.game.match-finish-home', { day: view.last.day, match: view.last.index, side: 'domicile' });
  }

  protected openCreate(): void {
    void this.nav.go('app.create-ligue');
  }
}

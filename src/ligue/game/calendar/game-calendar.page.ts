import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Observable } from 'rxjs';
import type { Ligue, Match, Round } from '../../../common/documents';
import { GameCalendarSrv } from '../../../common/game-calendar.srv';
import { LoadingSrv } from '../../../common/loading.srv';
import { urlShirt } from '../../../common/shirts';
import { NavSrv } from '../../../nav.srv';
import { LoadFailureComponent } from '../load-failure.component';
import { failureText } from '../server-refusal';
import { DayStripComponent } from './day-strip.component';
import { leagueDayIndex, matchScreen, scoreText } from './game-calendar.logic';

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
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly strip = viewChild(DayStripComponent);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  protected readonly rounds = signal<Round[] | null>(null);
  protected readonly selected = signal(-1);
  protected readonly failure = signal<string | null>(null);
  protected readonly labels = computed(() => (this.rounds() ?? []).map((round) => round.name));
  protected readonly round = computed(() => this.rounds()?.[this.selected()] ?? null);
  protected readonly shirt = urlShirt;
  protected readonly score = scoreText;

  ngOnInit(): void {
    this.nav.setMenuSwipe(false);
    this.load(this.loading.during(this.calendarSrv.get(this.id())), true);
  }

  ionViewWillEnter(): void {
    this.nav.setMenuSwipe(false);
  }

  protected retry(): void {
    this.load(this.loading.during(this.calendarSrv.get(this.id())), true);
  }

  protected refresh(event: CustomEvent): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.load(this.calendarSrv.get(this.id()), false);
  }

  private load(request: Observable<Ligue>, scroll: boolean): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (ligue) => {
        const rounds = ligue.rounds ?? [];
        this.rounds.set(rounds);
        this.selected.set(leagueDayIndex(rounds, Date.now()));
        this.failure.set(null);
        if (scroll)
          afterNextRender(() => this.strip()?.scrollTo(this.selected(), false), { injector: this.injector });
      },
      error: (failure: unknown) => {
        if (!this.rounds()) this.failure.set(failureText(failure));
      },
    });
  }

  protected choose(index: number): void {
    this.selected.set(index);
    this.strip()?.scrollTo(index, true);
  }

  protected open(match: Match, index: number): void {
    const round = this.round();
    if (!round) return;
    void this.nav.go(matchScreen(match), {
      id: this.id(),
      userId: this.userId(),
      day: round._id,
      match: index,
      side: 'domicile',
    });
  }
}

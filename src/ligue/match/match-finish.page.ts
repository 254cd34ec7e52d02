/*
 * Loads a league, picks one match out of it and shows one club's lineup and bench at a time. A
 * read ends in take, which stores the match and hands a side word to showSide; that copies the
 * chosen side into the lineup, formation and bench signals. The figures depend on the match and
 * the mode, not on the shown side, so switching sides needs no new read. Tapping a footballer goes
 * through the season calendar to find the real fixture before navigating.
 */
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { repeat } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { Composition, Match, SquadPlayer } from '../../common/documents';
import { GameCalendarSrv } from '../../common/game-calendar.srv';
import { MarkChangeDirective } from '../../common/mark-change.directive';
import { MatchSrv } from '../../common/match.srv';
import { PopupSrv } from '../../common/popups.srv';
import type { Position } from '../../common/positions';
import { TitleButtonsComponent } from '../../frame/title-buttons.component';
import { NavSrv } from '../../nav.srv';
import type { StateName } from '../../screen-table';
import { PitchComponent, PitchSlotDef } from '../pitch/pitch.component';
import { PitchPlayerComponent } from '../pitch/pitch-player.component';
import { spokenOnSheet, spokenScore } from '../pitch/spoken-footballer';
import {
  SheetMode,
  SideName,
  balls,
  benchList,
  benchStrip,
  canOpenSheet,
  findMatch,
  fixtureOfClub,
  namesakes,
  pitchCaption,
  playerSheetParams,
  sheetFigures,
  scoreNews,
  sideOf,
  stripShare,
  usedReplacements,
} from './match-sheet.logic';
import { MatchClubComponent } from './match-club.component';
import { MatchShareCtrl } from './match-share.component';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { failureText } from '../../common/request-failure';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';
import { announceChanges } from '../../common/announcer';

type Load = 'loading' | 'ready' | 'missing' | 'failed';

/** The sheet of one league match, final or in progress, from either club's side. */
@Component({
  selector: 'app-match-finish',
  templateUrl: './match-finish.page.html',
  styleUrl: './match-finish.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    UpperCasePipe,
    IonContent,
    IonIcon,
    IonSpinner,
    TitleButtonsComponent,
    MatchShareCtrl,
    PitchComponent,
    PitchSlotDef,
    PitchPlayerComponent,
    LoadFailureComponent,
    MatchClubComponent,
    IonRefresher,
    IonRefresherContent,
    MarkChangeDirective,
  ],
})
export class MatchFinishCtrl implements OnInit {
  private readonly matchSrv = inject(MatchSrv);
  private readonly calendarSrv = inject(GameCalendarSrv);
  private readonly popups = inject(PopupSrv);
  private readonly nav = inject(NavSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly day = input.required<string>();
  readonly match = input.required<string>();
  readonly side = input<string>('domicile');
  /** The screen's own name, from the screen table: it gives the mode and the tab. */
  readonly state = input<StateName>('app.game.match-finish');

  protected readonly mode = computed<SheetMode>(() =>
    this.state().startsWith('app.game.match-current') ? 'current' : 'finish',
  );
  /** The sheet has its own spinner: the first read raises no overlay. */
  private readonly loader = screenLoader({ overlay: false });
  protected readonly failure = this.loader.failure;
  /**
   * Holds what the last successful read found; a failure is never stored here. load puts the
   * loader's failure on top, so once that is null again the earlier result shows.
   */
  private readonly found = signal<Exclude<Load, 'failed'>>('loading');
  protected readonly load = computed<Load>(() => (this.failure() === null ? this.found() : 'failed'));
  protected readonly game = signal<Match | null>(null);
  protected readonly shown = signal<SideName | string>('domicile');
  protected readonly lineup = signal<Composition>([]);
  protected readonly formation = signal<Match['dom']['formation']>(undefined);
  protected readonly bench = signal<(SquadPlayer | null)[]>([]);
  protected readonly used = signal(0);

  protected readonly figures = computed(() => {
    const match = this.game();
    return match ? sheetFigures(match, this.mode()) : null;
  });
  protected readonly strip = computed(() => benchStrip(this.bench(), this.mode()));
  protected readonly stripWidth = computed(() => stripShare(this.strip().length, this.mode()));
  protected readonly benchLabel = computed(() =>
    this.mode() === 'finish' ? `Remplaçants entrés : ${this.used()}` : 'Remplaçants',
  );
  protected readonly balls = balls;
  protected readonly caption = pitchCaption;
  protected readonly namesakes = computed(() => namesakes(this.lineup()));
  protected readonly spoken = spokenOnSheet;
  protected readonly spokenScore = spokenScore;

  /**
   * The id is passed on as a signal and not read: a required input has no value yet in the
   * constructor, and reading it would throw. That is also why the first fetch waits for ngOnInit.
   */
  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    announceChanges(() => {
      const match = this.game();
      return match ? scoreNews(match) : undefined;
    });
    addIcons({ repeat });
    this.nav.setMenuSwipe(false);
  }

  ngOnInit(): void {
    this.fetch();
  }

  /** As on the game home, for a moment the stream is down: the indicator goes at once. */
  protected refresh(event: CustomEvent): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.loader.reload();
  }

  protected fetch(): void {
    this.loader.load(
      () => this.matchSrv.getLigue(this.id()),
      (ligue) => this.take(findMatch(ligue, this.day(), this.match())),
    );
  }

  /**
   * A missing match leaves the earlier game and lineup signals untouched; just the found state
   * changes, and the next successful read then starts from the side input again.
   */
  private take(found: Match | null): void {
    if (!found) {
      this.found.set('missing');
      return;
    }
    // Must come before showSide, which reads game and returns without doing anything while it is
    // null.
    this.game.set(found);
    // A re-read keeps the side the user chose.
    this.showSide(this.found() === 'ready' ? this.shown() : this.side());
    // Set last, because the line above uses the old value to tell a first read from a re-read.
    // With side 'exterieur' the first read shows the away club; if the user then taps home, a
    // reload finds 'ready' and keeps 'domicile'.
    this.found.set('ready');
  }

  protected showDom(): void {
    this.showSide('domicile');
  }

  protected showExt(): void {
    this.showSide('exterieur');
  }

  /**
   * Replaces what depends on the side in one go: an absent composition becomes an empty lineup,
   * and the bench is rebuilt from that new lineup so the two cannot disagree.
   */
  private showSide(side: string): void {
    const match = this.game();
    if (!match) return;
    const shown = sideOf(match, side);
    this.shown.set(side);
    this.lineup.set(shown.composition ?? []);
    this.formation.set(shown.formation);
    this.initSub(this.lineup());
  }

  protected initSub(lineup: Composition): void {
    const bench = benchList(lineup);
    this.bench.set(bench);
    this.used.set(usedReplacements(bench));
  }

  /**
   * The entry is taken before the wait, so switching sides while the calendar loads does not
   * change whose sheet opens. A slot that cannot be opened, or a club without a fixture that day,
   * ends quietly; a failed calendar read raises an alert.
   */
  protected async detailNote(position: Position, slot: number): Promise<void> {
    const entry = this.lineup()[slot];
    if (!canOpenSheet(entry)) return;
    let seasons;
    try {
      // Takes the first calendar emission; a stream that ends without one rejects and lands in the
      // same catch.
      seasons = await firstValueFrom(this.calendarSrv.calendar());
    } catch (failure) {
      await this.popups.alert(undefined, failureText(failure));
      return;
    }
    const found = fixtureOfClub(seasons, this.day(), entry.teamId);
    if (!found) return;
    // The suffix keeps the user in the tab they came from: 'app.game.match-current-home' opens the
    // home variant, 'app.game.match-finish' the calendar one.
    const target: StateName = this.state().endsWith('-home')
      ? 'app.game.match-detail-player-home'
      : 'app.game.match-detail-player-calendar';
    const base = { id: this.id(), userId: this.userId(), day: this.day() };
    await this.nav.go(target, playerSheetParams(base, found, entry, position));
  }

  /**
   * An index past the end of the lineup gives undefined, which becomes null like an empty place.
   */
  protected entryAt(slot: number): SquadPlayer | null {
    return this.lineup()[slot] ?? null;
  }
}

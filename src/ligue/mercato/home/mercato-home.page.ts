/*
 * Loads the league into one signal and derives everything else from it: the round, the member's
 * own entry, the squad counts and the missing positions. A new load therefore refreshes all of
 * them together, with no figure to update by hand. `open` leads to the other screens with the same
 * league and member ids.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart, cash, chevronForward, people, shirt } from 'ionicons/icons';
import type { Ligue } from '../../../common/documents';
import { MarkChangeDirective } from '../../../common/mark-change.directive';
import { MercatoPlayersSrv } from '../../../common/mercato-players.srv';
import { TitleButtonsComponent } from '../../../frame/title-buttons.component';
import { NavSrv, type StateName } from '../../../nav.srv';
import { MercatoCloseCtrl } from '../close/mercato-close.component';
import { homeCounts, missingLines, ownPlayers } from './home.logic';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { screenLoader } from '../../../common/screen-loader';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/** The mercato's "Accueil": the league, the round, what is still missing, and the way to every summary. */
@Component({
  selector: 'app-mercato-home',
  templateUrl: './mercato-home.page.html',
  styleUrl: './mercato-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    TitleButtonsComponent,
    MercatoCloseCtrl,
    LoadFailureComponent,
    MarkChangeDirective,
  ],
})
export class MercatoHomeCtrl implements OnInit {
  private readonly playersSrv = inject(MercatoPlayersSrv);
  private readonly nav = inject(NavSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  /**
   * Null until a first load succeeds; the computed values below each handle that state.
   */
  protected readonly ligue = signal<Ligue | null>(null);
  private readonly loader = screenLoader({ overlay: false });
  protected readonly failure = this.loader.failure;
  /**
   * Falls back to 1 before the league is known, the round for which no earlier win is counted.
   */
  protected readonly round = computed(() => this.ligue()?.mercatoRound ?? 1);
  /**
   * Undefined before the load, and also when the league has no participant with this id.
   */
  protected readonly own = computed(() =>
    this.ligue()?.participants?.find((member) => member._id === this.userId()),
  );
  /**
   * Null means not loaded yet, which differs from zeros: a loaded league without this member gives
   * an empty player list and so counts of 0. In round 3, `wonLastRound` counts purchases made in
   * round 2.
   */
  protected readonly counts = computed(() => {
    const ligue = this.ligue();
    return ligue ? homeCounts(ownPlayers(ligue, this.userId()), this.round()) : null;
  });
  /**
   * Empty before the load, so the screen does not claim that a whole squad is missing. After it,
   * an empty list means each position has its two players, while a member holding nobody gets a
   * line of 2 for each position.
   */
  protected readonly missing = computed(() => {
    const counts = this.counts();
    return counts ? missingLines(counts.byPosition) : [];
  });

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    // Registers the icons under their names, which `ion-icon` needs to draw them by name.
    addIcons({ cart, cash, chevronForward, people, shirt });
  }

  /**
   * The first load waits for this hook because `load` reads the `id` input, which has no value in
   * the constructor.
   */
  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.playersSrv.getLigue(this.id()),
      (ligue) => this.ligue.set(ligue),
    );
  }

  protected open(state: StateName): void {
    // The navigation result is not awaited.
    void this.nav.go(state, { id: this.id(), userId: this.userId() });
  }
}

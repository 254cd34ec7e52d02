/*
 * Loads the club, offers the starters who can make way for the chosen bench player and saves the
 * finished rule. The club signal feeds bench, and both feed starters; openSheet then records the
 * starter, threshold checks the typed points, and save sends all three parts together before going
 * back to the team. While a save is pending or its refusal is still standing, canSave blocks
 * another one.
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
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Club, SquadPlayer } from '../../common/documents';
import { CoachingSrv } from '../../common/coaching.srv';
import { NavSrv } from '../../nav.srv';
import {
  NO_STARTER_TEXT,
  benchPlayer,
  coachingHeading,
  fullName,
  offeredStarters,
  threshold,
} from './coaching.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';
import { spokenClubFootballer } from '../spoken-rows';
import { failureText } from '../../common/request-failure';

/** Second step of a coaching rule: the starter to take off, then the threshold sheet. */
@Component({
  selector: 'app-coaching-select-player',
  templateUrl: './coaching-select-player.page.html',
  styleUrl: './coaching-choice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonButtons,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonInput,
    LoadFailureComponent,
  ],
})
export class CoachingSelectPlayerCtrl implements OnInit {
  private readonly coachingSrv = inject(CoachingSrv);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly number = input.required<string>();
  /**
   * The _id of the bench player, as passed on by the page that chooses the substitute.
   */
  readonly sub = input.required<string>();

  protected readonly club = signal<Club | null>(null);
  protected readonly loader = screenLoader();
  /**
   * Null while the club is loading and also when no bench or reserve entry has this id; in both
   * cases starters is empty and save does nothing.
   */
  protected readonly bench = computed(() => {
    const club = this.club();
    return club ? benchPlayer(club.composition, this.sub()) : null;
  });
  /**
   * Empty before the club arrives as well as when nobody fits, so an empty list alone does not
   * prove that there is no starter to offer. With two MO starters, one already taken off by a
   * rule, a MO substitute is offered the other.
   */
  protected readonly starters = computed(() => {
    const club = this.club();
    const bench = this.bench();
    return club && bench ? offeredStarters(club.composition, club.coaching, bench) : [];
  });
  protected readonly heading = computed(() => coachingHeading(this.number()));
  protected readonly noStarter = NO_STARTER_TEXT;
  protected readonly name = fullName;
  protected readonly spoken = spokenClubFootballer;

  /** The starter whose threshold sheet is open. */
  protected readonly starter = signal<SquadPlayer | null>(null);
  protected readonly typed = signal('');
  protected readonly pending = signal(false);
  /** After a failed save, "VALIDER" waits until the sheet is closed with "Annuler". */
  protected readonly refusal = signal<string | null>(null);
  /**
   * Compared with null because 0 is a valid threshold: "0" gives 0 and can be saved, while "21"
   * and an empty text give null and cannot.
   */
  protected readonly canSave = computed(
    () => threshold(this.typed()) !== null && !this.pending() && this.refusal() === null,
  );

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.coachingSrv.get(this.id(), this.userId()),
      (club) => this.club.set(club),
    );
  }

  /**
   * Each opening starts blank, so neither the points nor the refusal of an earlier starter carries
   * over.
   */
  protected openSheet(starter: SquadPlayer): void {
    this.typed.set('');
    this.refusal.set(null);
    this.starter.set(starter);
  }

  /**
   * Dropping the refusal is what allows another try. A save already under way is not cancelled,
   * and its success still leads to the team.
   */
  protected closeSheet(): void {
    this.starter.set(null);
    this.refusal.set(null);
  }

  protected openTeam(): void {
    void this.nav.go('app.game.manage', { id: this.id(), userId: this.userId() });
  }

  protected save(): void {
    const sub = this.bench();
    const titulaire = this.starter();
    const point = threshold(this.typed());
    // Narrows the three parts to non-null values for the request, and repeats the canSave test so
    // that a second call during a pending save sends nothing.
    if (!sub || !titulaire || point === null || !this.canSave()) return;
    this.pending.set(true);
    // Leaving the page ends the subscription, so a late answer cannot navigate away from whatever
    // screen the user has reached.
    this.coachingSrv
      .add(this.id(), this.userId(), { sub, titulaire, point })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.pending.set(false);
          this.starter.set(null);
          void this.nav.go('app.game.manage', { id: this.id(), userId: this.userId() }, { root: true });
        },
        // The starter stays set, which keeps the sheet open with the reason for the refusal.
        error: (failure: unknown) => {
          this.pending.set(false);
          this.refusal.set(failureText(failure));
        },
      });
  }
}

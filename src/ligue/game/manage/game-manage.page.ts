/*
 * Runs the screen where a user edits one club's lineup on a pitch. It reads the club through a
 * loader, copies the formation and composition into signals, and the template draws from those
 * signals. Tapping a place sets the selection, which yields the candidates that may be put there.
 * Placing, removing, naming a captain and changing formation go to the server, and a refusal is
 * shown before the lineup is read again. A 'manage' event on the application's event bus also
 * triggers a delayed reload.
 */
import { spokenFootballer } from '../../pitch/spoken-footballer';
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
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, finalize, map, of, switchMap, timer } from 'rxjs';
import type { Club, Composition, SquadPlayer } from '../../../common/documents';
import { AppEvents } from '../../../common/events';
import { FormationCode, FORMATIONS, formationCode, formationText } from '../../../common/formations';
import { GameManageSrv } from '../../../common/game-manage.srv';
import { LoadingSrv } from '../../../common/loading.srv';
import { PopupSrv } from '../../../common/popups.srv';
import type { Position } from '../../../common/positions';
import { TitleButtonsComponent } from '../../../frame/title-buttons.component';
import { NavSrv } from '../../../nav.srv';
import { PitchPlayerComponent } from '../../pitch/pitch-player.component';
import { PitchComponent, PitchSlotDef } from '../../pitch/pitch.component';
import { REFUSAL_TITLE } from '../server-refusal';
import { GameManageRefreshCtrl } from './game-manage-refresh.component';
import {
  HINTS,
  badgePicture,
  NO_CANDIDATE,
  REFRESH_TEXT,
  candidates,
  filledEntry,
  pitchCaption,
  withCaptain,
} from './game-manage.logic';
import { SlotGesturesDirective } from './slot-gestures.directive';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { screenLoader } from '../../../common/screen-loader';
import { failureText } from '../../../common/request-failure';

/**
 * Counted from the 'manage' event: the reload is sent when this delay ends, not when it starts.
 */
export const REFRESH_DELAY_MS = 1000;

/**
 * The place the user tapped. The slot is sent to the server as the index to fill, while the
 * position decides which footballers are offered.
 */
interface Selection {
  readonly slot: number;
  readonly position: Position;
}

/** The lineup on the pitch: formation, the eleven, the captain; every change is made by the server. */
@Component({
  selector: 'app-game-manage',
  templateUrl: './game-manage.page.html',
  styleUrl: './game-manage.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    PitchComponent,
    PitchSlotDef,
    PitchPlayerComponent,
    SlotGesturesDirective,
    TitleButtonsComponent,
    GameManageRefreshCtrl,
    LoadFailureComponent,
  ],
})
export class GameManageCtrl implements OnInit {
  private readonly manageSrv = inject(GameManageSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavSrv);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  /** Null while the club has none: the pitch shows 343 and the button reads "Formation". */
  protected readonly formation = signal<FormationCode | null>(null);
  /**
   * Null until a first load succeeds. Later changes replace the whole object, so everything
   * computed from it follows.
   */
  protected readonly composition = signal<Composition | null>(null);
  /**
   * Null when no place is being filled; the list of candidates is then empty.
   */
  protected readonly selected = signal<Selection | null>(null);
  /**
   * True while a placement is on its way to the server. Only place() looks at it.
   */
  protected readonly busy = signal(false);
  /** A failed re-read over a lineup on screen says why, and the lineup stays. */
  protected readonly loader = screenLoader({ failedWhileShown: (failure) => void this.tell(failure, false) });
  protected readonly failure = this.loader.failure;

  protected readonly formationLabel = computed(() => formationText(this.formation()) ?? 'Formation');
  /**
   * Recomputed when either signal changes, so the list also follows a new lineup received while a
   * place stays selected. The call inside reaches the imported function of the same name, since
   * the member is only reachable through this.
   */
  protected readonly candidates = computed(() => {
    const selected = this.selected();
    const composition = this.composition();
    return selected && composition ? candidates(composition, selected.position) : [];
  });
  /**
   * These members hand imported constants and functions to the template, which can only reach what
   * the class exposes.
   */
  protected readonly hints = HINTS;
  protected readonly noCandidate = NO_CANDIDATE;
  protected readonly caption = pitchCaption;
  protected readonly badge = badgePicture;
  protected readonly spoken = spokenFootballer;

  constructor() {
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // belongs in the constructor. The ones made later, in handlers, pass destroyRef instead.
    this.events
      .on('manage')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.refresh());
  }

  /**
   * The first load waits for this hook because the required inputs id and userId cannot be read in
   * the constructor.
   */
  ngOnInit(): void {
    this.nav.setMenuSwipe(false);
    this.load();
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so coming back to this one does not run
   * ngOnInit again; the menu swipe has to be turned off here as well.
   */
  ionViewWillEnter(): void {
    this.nav.setMenuSwipe(false);
  }

  /**
   * Null both before the lineup has loaded and when filledEntry finds nobody in the slot. remove()
   * and nameCaptain() use it to ignore empty places.
   */
  protected entry(slot: number): SquadPlayer | null {
    const composition = this.composition();
    return composition ? filledEntry(composition, slot) : null;
  }

  /**
   * The request is given to the loader as a function, so the ids are read when it runs. It fetches
   * the club, then makes sure a composition comes with it, and only then are the signals set; a
   * failure in either step leaves them untouched.
   */
  protected load(): void {
    const club = () =>
      this.manageSrv.get(this.id(), this.userId()).pipe(switchMap((club) => this.withComposition(club)));
    this.loader.load(club, ({ club, composition }) => {
      // A formation that formationCode does not recognise becomes null, the same state as a club
      // that has none.
      this.formation.set(formationCode(club.formation) ?? null);
      this.composition.set(composition);
      if (club.infoCapitaine) void this.captainHint();
    });
  }

  /** A club that never had a lineup gets its first one from the server. */
  private withComposition(club: Club): Observable<{ club: Club; composition: Composition }> {
    // Wrapped with of() so that both branches give the same shape and the caller need not know
    // whether the lineup already existed.
    if (club.composition) return of({ club, composition: club.composition });
    return this.manageSrv
      .initComposition(this.id(), this.userId())
      .pipe(map((composition) => ({ club, composition })));
  }

  private async captainHint(): Promise<void> {
    // Awaited so that the loading overlay is gone before the pop-up opens.
    await this.loading.hide();
    await this.popups.alert(
      'Désigne un capitaine !',
      'Pour nommer ton capitaine, appuie longuement sur le joueur de ton choix.',
    );
    // Unacknowledged, the hint comes back at the next load.
    this.manageSrv.capitaine(this.id(), this.userId()).subscribe({ error: () => undefined });
  }

  /** Shows why a change failed and, when the server answered, redraws what it holds. */
  private async tell(failure: unknown, reload = true): Promise<void> {
    await this.popups.alert(REFUSAL_TITLE, failureText(failure));
    // The loader's own failure handler passes false here: its failure comes from a read, and
    // reading again at once could fail and alert in a loop. Failed changes keep the default and
    // reload.
    if (reload) this.loader.reload();
  }

  protected select(slot: number, position: Position): void {
    this.selected.set({ slot, position });
  }

  /**
   * Puts the footballer in the selected place. The slot is taken when the method starts, so
   * selecting another place during the request does not redirect it.
   */
  protected place(player: SquadPlayer): void {
    const selected = this.selected();
    // A second tap before the answer would send a second placement, so it is dropped.
    if (!selected || this.busy()) return;
    this.busy.set(true);
    void this.loading.show();
    this.manageSrv
      .composition(this.id(), this.userId(), { player, index: selected.slot })
      .pipe(
        finalize(() => {
          // finalize runs on completion, on error and when the page is destroyed mid-request, so
          // neither the flag nor the overlay outlives the request.
          this.busy.set(false);
          void this.loading.hide();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.composition.set(answer.composition);
          // Cleared on success only; this empties the candidates. After a refusal the place stays
          // selected for another choice.
          this.selected.set(null);
        },
        error: (failure: unknown) => void this.tell(failure),
      });
  }

  protected async remove(slot: number): Promise<void> {
    // An empty place has nothing to remove, so no question is asked.
    if (!this.entry(slot)) return;
    const sure = await this.popups.confirm('Sortir du 11', "Es-tu sûr d'enlever ce joueur du 11 de départ ?");
    if (!sure) return;
    this.loading
      .during(this.manageSrv.deletePlayer(this.id(), this.userId(), slot))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // This answer is the composition itself, whereas place() and chooseFormation() find it in
        // a field of theirs.
        next: (composition) => {
          this.composition.set(composition);
          this.selected.set(null);
        },
        error: (failure: unknown) => void this.tell(failure),
      });
  }

  protected async nameCaptain(slot: number): Promise<void> {
    const composition = this.composition();
    if (!composition || !this.entry(slot)) return;
    const sure = await this.popups.confirm(
      'Sélection du capitaine',
      'Es-tu sûr de donner le capitanat à ce joueur ?',
    );
    if (!sure) return;
    const marked = withCaptain(composition, slot);
    // Shown before the server has answered. The same marked lineup is then sent whole, with the
    // formation as a number: '343' goes out as 343, which is also what a club without a formation
    // sends.
    this.composition.set(marked);
    // A refused armband must not stay on screen: the failure redraws the server's lineup.
    this.manageSrv
      .update(this.id(), this.userId(), { name: Number(this.formation() ?? '343'), composition: marked })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (failure: unknown) => void this.tell(failure) });
  }

  protected async chooseFormation(): Promise<void> {
    // A club without a formation gets 343 ticked in the dialog, matching the pitch drawn behind
    // it.
    const current = this.formation() ?? '343';
    const alert = await this.alerts.create({
      header: 'Choisissez votre formation',
      subHeader: 'Vos joueurs risquent de perdre leur place en fonction de leur poste',
      inputs: FORMATIONS.map((code) => ({
        type: 'radio' as const,
        label: formationText(code),
        value: code,
        checked: code === current,
      })),
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Sauver', role: 'confirm', cssClass: 'alert-button-strong' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: FormationCode }>();
    const chosen = data?.values;
    // Cancelling or tapping outside gives another role than 'confirm', so nothing is sent.
    if (role !== 'confirm' || !chosen) return;
    // The selected slot and position belong to the old formation and may not mean the same place
    // in the new one.
    this.selected.set(null);
    this.loading
      .during(this.manageSrv.setup(this.id(), this.userId(), { formation: Number(chosen) }))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The formation changes together with the composition the server rebuilt for it, and
          // only once accepted, so the pitch does not pair a new shape with the old eleven.
          this.formation.set(chosen);
          this.composition.set(answer.composition);
        },
        error: (failure: unknown) => void this.tell(failure),
      });
  }

  protected openSubstitutes(): void {
    void this.nav.go('app.game.substitute', { id: this.id(), userId: this.userId() });
  }

  protected openCoaching(): void {
    void this.nav.go('app.game.coaching', { id: this.id(), userId: this.userId() });
  }

  /** The branded overlay stays one second, whether or not the reload has answered by then. */
  private refresh(): void {
    void this.loading.show(REFRESH_TEXT, 'dots');
    timer(REFRESH_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.loader.reload();
        // The lineup about to arrive may differ, so a place chosen on the old one is not kept.
        this.selected.set(null);
        void this.loading.hide();
      });
  }
}

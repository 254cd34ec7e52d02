/*
 * Loads a league's participants and shows the squad of the one that was tapped. The loader fetches
 * the league for the current id and fills the clubs signal, and the same loader is run again when
 * the league changes. Opening a club sets the shown signal, from which the squad is computed
 * together with the selected positions, so no handler rebuilds the list itself.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Participant } from '../../common/documents';
import type { Position } from '../../common/positions';
import { spokenSquadMember } from '../spoken-rows';
import { urlShirt } from '../../common/shirts';
import { TeamsSrv } from '../../common/teams.srv';
import { PositionButtonsComponent } from '../mercato/position-buttons.component';
import { allPositions, togglePosition } from '../mercato/position-filter.logic';
import { ownedSquad } from './teams.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';

/** The league's clubs; a tap shows what a club owns, dearest first, narrowed down by position. */
@Component({
  selector: 'app-teams',
  templateUrl: './teams.page.html',
  styleUrl: './teams.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    PositionButtonsComponent,
    LoadFailureComponent,
  ],
})
export class TeamsCtrl implements OnInit {
  private readonly teamsSrv = inject(TeamsSrv);

  readonly id = input.required<string>();
  protected readonly shirt = urlShirt;
  protected readonly spoken = spokenSquadMember;

  /**
   * Stays null until a first load succeeds, which keeps "not loaded yet" distinct from a league
   * with an empty list.
   */
  protected readonly clubs = signal<Participant[] | null>(null);
  private readonly loader = screenLoader();

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
  }
  protected readonly failure = this.loader.failure;
  protected readonly shown = signal<Participant | null>(null);
  protected readonly positions = signal<ReadonlySet<Position>>(allPositions());
  /**
   * With no club shown the list is empty. Reading both signals here means that a tap on a club or
   * on a position recomputes the squad.
   */
  protected readonly squad = computed(() => ownedSquad(this.shown()?.players ?? [], this.positions()));

  /**
   * The first load waits for this hook because a required input cannot be read in the constructor;
   * there only the signal itself is handed on.
   */
  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.teamsSrv.get(this.id()),
      (ligue) => this.clubs.set(ligue.participants),
    );
  }

  /**
   * Each opening starts from the full selection, so a filter left by the previous club does not
   * hide footballers of this one.
   */
  protected open(club: Participant): void {
    this.positions.set(allPositions());
    this.shown.set(club);
  }

  protected close(): void {
    this.shown.set(null);
    this.positions.set(allPositions());
  }

  /**
   * The toggle's result is set as the new selection, since the computed squad only follows a
   * change of the signal's value.
   */
  protected toggle(position: Position): void {
    this.positions.set(togglePosition(this.positions(), position));
  }
}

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
import { LoadingSrv } from '../../common/loading.srv';
import type { Position } from '../../common/positions';
import { urlShirt } from '../../common/shirts';
import { TeamsSrv } from '../../common/teams.srv';
import { LoadFailedComponent } from '../mercato/load-failed.component';
import { PositionButtonsComponent } from '../mercato/position-buttons.component';
import { allPositions, togglePosition } from '../mercato/position-filter.logic';
import { failureText, withDeadline } from '../mercato/request-failure';
import { ownedSquad } from './teams.logic';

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
    LoadFailedComponent,
  ],
})
export class TeamsCtrl implements OnInit {
  private readonly teamsSrv = inject(TeamsSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  protected readonly shirt = urlShirt;

  protected readonly clubs = signal<Participant[] | null>(null);
  protected readonly failure = signal<string | null>(null);
  protected readonly shown = signal<Participant | null>(null);
  protected readonly positions = signal<ReadonlySet<Position>>(allPositions());
  protected readonly squad = computed(() => ownedSquad(this.shown()?.players ?? [], this.positions()));

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.failure.set(null);
    this.loading
      .during(withDeadline(this.teamsSrv.get(this.id())))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (ligue) => this.clubs.set(ligue.participants ?? []),
        error: (failure: unknown) => this.failure.set(failureText(failure)),
      });
  }

  protected open(club: Participant): void {
    this.positions.set(allPositions());
    this.shown.set(club);
  }

  protected close(): void {
    this.shown.set(null);
    this.positions.set(allPositions());
  }

  protected toggle(position: Position): void {
    this.positions.set(togglePosition(this.positions(), position));
  }
}

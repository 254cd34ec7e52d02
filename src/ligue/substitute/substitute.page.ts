/*
 * Lets a member reorder the footballers outside the eleven by dragging. Loading splits the club's
 * composition into the eleven, kept aside, and the rows shown. Each drop reorders the rows on
 * screen first, then sends the eleven and the rows together as one composition. If the server
 * refuses, the member is told why and the club is loaded again, which replaces the order on
 * screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import type { Composition, SquadPlayer } from '../../common/documents';
import { playerTitle } from '../../common/display';
import { PopupSrv } from '../../common/popups.srv';
import { SubstituteSrv } from '../../common/substitute.srv';
import { badgePicture } from '../game/manage/game-manage.logic';
import { REFUSAL_TITLE } from '../game/server-refusal';
import { fullComposition, isReserve, moveRow, rowTitle, substituteRows } from './substitute.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { failureText } from '../../common/request-failure';
import { screenLoader } from '../../common/screen-loader';
import { spokenClubFootballer } from '../spoken-rows';

/**
 * The detail of the event a reorder group sends on a drop; from and to are row indexes counted
 * from 0.
 */
interface ReorderEnd {
  from: number;
  to: number;
  complete(reorder: boolean): void;
}

/** The bench in priority order, then the reserve; each drop is stored at once. */
@Component({
  selector: 'app-substitute',
  templateUrl: './substitute.page.html',
  styleUrl: './substitute.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonReorderGroup, IonReorder, LoadFailureComponent],
})
export class SubstituteCtrl implements OnInit {
  private readonly substituteSrv = inject(SubstituteSrv);
  private readonly popups = inject(PopupSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  /**
   * Null until the club has loaded, unlike an empty list, which means nobody is outside the
   * eleven.
   */
  protected readonly rows = signal<SquadPlayer[] | null>(null);
  protected readonly loader = screenLoader();
  /** The eleven as read on entry; this screen never changes them. */
  private eleven: Composition | null = null;

  /**
   * Titles and the reserve mark depend on a row's index, not on the footballer, so they follow
   * from the new order after a drop.
   */
  protected readonly title = rowTitle;
  protected readonly spoken = spokenClubFootballer;
  protected readonly reserve = isReserve;
  protected readonly playerTitle = playerTitle;
  protected readonly badge = badgePicture;

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.substituteSrv.get(this.id(), this.userId()),
      (club) => {
        // Taken from the same answer as the rows, so that the two halves sent back on a drop
        // belong together.
        this.eleven = club.composition ?? null;
        this.rows.set(substituteRows(club));
      },
    );
  }

  /** The list is redrawn from the new order; the group itself moves nothing. */
  protected drop(event: Event): void {
    const { from, to, complete } = (event as CustomEvent<ReorderEnd>).detail;
    // Called before the early return below, because the group waits for it after every drop, even
    // one that changes nothing. False leaves the elements where they were; otherwise the group's
    // move and the redraw would both apply.
    complete(false);
    const rows = this.rows();
    if (!rows || from === to) return;
    // Dragging the eighth row to the top, from 7 to 0, makes that footballer Remplaçant 1 and
    // turns the seventh row into Reserviste 1.
    const moved = moveRow(rows, from, to);
    this.rows.set(moved);
    // The whole composition is sent, not just the move. Leaving the screen ends the subscription,
    // so a late refusal raises no alert elsewhere.
    this.substituteSrv
      .composition(this.id(), this.userId(), fullComposition(this.eleven, moved))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (failure: unknown) => void this.refused(failure) });
  }

  /** A refused order must not look stored: say why, then show the server's order. */
  private async refused(failure: unknown): Promise<void> {
    // The reload waits for the alert call to finish, so the reason comes before the order changes
    // back.
    await this.popups.alert(REFUSAL_TITLE, failureText(failure));
    this.loader.reload();
  }
}

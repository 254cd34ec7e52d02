/*
 * Gives the owner a button that starts the mercato and lets the other members poll until it has
 * started. On init it begins following the league and, alongside, builds the view: seasons first
 * for the notice, then the league to learn who owns it. The owner's start request and a poll that
 * finds the league in mercato both end in openMarket, where the shared leaving flag lets only the
 * first through.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cash } from 'ionicons/icons';
import { EMPTY, firstValueFrom } from 'rxjs';
import { LeagueStreamSrv } from '../../common/league-stream.srv';
import { PopupSrv } from '../../common/popups.srv';
import { SessionStore } from '../../common/session-store';
import { WaitroomSrv } from '../../common/waitroom.srv';
import { NavSrv } from '../../nav.srv';
import { START_POLL_MS, mercatoNotice } from './waitroom-mercato-start.logic';
import { isOwnerIn } from './waitroom.logic';

/** Below a full private league: the owner's start control, and the other members' watch for the start. */
@Component({
  selector: 'app-waitroom-mercato-start',
  template: `
    @if (isOwner()) {
      <ion-button class="start" shape="round" aria-label="Je démarre le mercato !" (click)="start()">
        <ion-icon slot="icon-only" name="cash" aria-hidden="true" />
      </ion-button>
      <p class="caption">Je démarre le mercato !</p>
    }
  `,
  styleUrl: './waitroom-mercato-start.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class WaitroomMercatoStartCtrl implements OnInit {
  private readonly waitroomSrv = inject(WaitroomSrv);
  private readonly popups = inject(PopupSrv);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);
  private readonly streams = inject(LeagueStreamSrv);

  readonly ligueId = input.required<string>();
  /**
   * Without a stored id this is the empty string, and it goes into the ownership test and the
   * market's route parameters.
   */
  private readonly userId = inject(SessionStore).get('_id') ?? '';
  protected readonly isOwner = signal(false);
  private leaving = false;

  constructor() {
    addIcons({ cash });
  }

  ngOnInit(): void {
    // The owner starts the mercato himself: for him a round asks nothing.
    this.streams
      .follow(
        this.ligueId(),
        () => (this.isOwner() ? EMPTY : this.waitroomSrv.get(this.ligueId())),
        START_POLL_MS,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ligue) => {
        // Later answers may also report inMercato while the page is being left; openMarket ignores
        // them.
        if (ligue.inMercato) this.openMarket();
      });
    // Runs beside the watch. Until it has found the owner, isOwner is false and a round would ask
    // even for him.
    void this.build();
  }

  private async build(): Promise<void> {
    let notice;
    try {
      const seasons = await firstValueFrom(this.waitroomSrv.seasons());
      notice = mercatoNotice(seasons, Date.now());
      const ligue = await firstValueFrom(this.waitroomSrv.get(this.ligueId()));
      if (isOwnerIn(ligue.participants, this.userId)) this.isOwner.set(true);
    } catch {
      // If either read fails, the notice is dropped too, even when it was already worked out from
      // the seasons.
      return;
    }
    // A poll may have opened the market while the reads were under way; the pop-up would then
    // appear over the next screen.
    if (notice && !this.leaving) await this.popups.alert(notice.title, notice.message);
  }

  protected start(): void {
    this.nav.nextViewIsRoot();
    this.waitroomSrv.initBudget(this.ligueId()).subscribe({
      next: () => this.openMarket(),
      error: () => undefined,
    });
  }

  private openMarket(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.nav.go('app.mercato.buy', { id: this.ligueId(), userId: this.userId });
  }
}

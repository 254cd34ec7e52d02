/*
 * Follows the league while a member waits, shows where each participant stands and leaves when the
 * answer calls for another screen. Each answer goes through `take`, which stores the league for
 * the computed lines and then asks `waitroomExit` for a destination. A failed read only raises
 * `unreachable`, so the last known lines stay on screen until an answer lowers it.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import type { Ligue } from '../../../common/documents';
import { WaitroomMercatoSrv } from '../../../common/waitroom-mercato.srv';
import { NavSrv } from '../../../nav.srv';
import { LeagueStreamSrv } from '../../../common/league-stream.srv';
import { waitroomExit, waitroomLines } from './waitroom-mercato.logic';
import { UNREACHABLE_TEXT } from '../../../common/request-failure';
import { withDeadline } from '../../../common/request-failure';

/**
 * Twice this value, 20000 ms, is also passed as the longest retry delay.
 */
export const WAITROOM_MERCATO_POLL_MS = 10000;

/** Where a member waits for the others to close the round; it leaves by itself when the server moves on. */
@Component({
  selector: 'app-waitroom-mercato',
  templateUrl: './waitroom-mercato.page.html',
  styleUrl: './waitroom-mercato.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon],
})
export class WaitroomMercatoCtrl implements OnInit {
  private readonly waitroomSrv = inject(WaitroomMercatoSrv);
  private readonly nav = inject(NavSrv);
  /**
   * Kept in a field because `ngOnInit` runs outside the injection context, where
   * `takeUntilDestroyed` needs it as an argument.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly streams = inject(LeagueStreamSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  protected readonly ligue = signal<Ligue | null>(null);
  /** The last read got no answer; the next tick tries again. */
  protected readonly unreachable = signal(false);
  protected readonly unreachableText = UNREACHABLE_TEXT;
  protected readonly lines = computed(() => (this.ligue()?.participants ?? []).flatMap(waitroomLines));
  /**
   * Never set back to false: an answer that arrives during the navigation still updates the lines
   * but cannot start a second one.
   */
  private leaving = false;

  constructor() {
    addIcons({ home });
  }

  ngOnInit(): void {
    // The inputs are required and cannot be read in the constructor, so the work starts here.
    // `hold` is called at once, and the function it returns runs when the page is destroyed.
    this.destroyRef.onDestroy(this.streams.hold(this.id()));
    this.streams
      .follow(this.id(), () => withDeadline(this.waitroomSrv.get(this.id())), WAITROOM_MERCATO_POLL_MS, {
        firstDelayMs: 0,
        longestRetryMs: WAITROOM_MERCATO_POLL_MS * 2,
        onFailure: () => this.unreachable.set(true),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ligue) => this.take(ligue));
  }

  private take(ligue: Ligue): void {
    this.unreachable.set(false);
    this.ligue.set(ligue);
    // A `null` exit keeps the member here: their round is closed and the mercato goes on.
    const exit = waitroomExit(ligue, this.userId());
    if (exit && !this.leaving) {
      this.leaving = true;
      void this.nav.go(exit, { id: this.id(), userId: this.userId() });
    }
  }

  protected goHome(): void {
    void this.nav.go('app.mercato.home', { id: this.id(), userId: this.userId() });
  }
}

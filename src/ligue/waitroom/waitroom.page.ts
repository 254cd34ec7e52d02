/*
 * Polls a league while its members wait, and derives the whole view from the latest answer. Each
 * answer goes through take, which stores the league in one signal, notes whether the user owns it
 * and, for an express league in mercato, opens the market once. Names, banner, seats and fullness
 * are computed from that signal. Removing a member is the one write made here; it ends in a reload
 * of the client rather than a change of the signal.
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
import { closeCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { Ligue, Participant } from '../../common/documents';
import { LeagueStreamSrv } from '../../common/league-stream.srv';
import { PopupSrv } from '../../common/popups.srv';
import { SessionStore } from '../../common/session-store';
import { WaitroomSrv } from '../../common/waitroom.srv';
import { TitleButtonsComponent } from '../../frame/title-buttons.component';
import { InvitsSocialSharingCtrl } from '../../invits/invits-social-sharing.component';
import { NavSrv } from '../../nav.srv';
import { ReloadFacility } from '../../platform/reload';
import { WaitroomMercatoStartCtrl } from './waitroom-mercato-start.component';
import { WaitroomRulesCtrl } from './waitroom-rules.component';
import {
  EXPRESS_TIPS,
  EXPRESS_TIPS_TITLE,
  FULL_BANNER,
  isFull,
  isOwnerIn,
  memberLine,
  removalQuestion,
  seatLines,
  waitroomBanner,
} from './waitroom.logic';

/**
 * The pause in milliseconds between an answer and the next read, not a fixed rate.
 */
export const WAITROOM_POLL_MS = 2000;

/** Where the members of a league wait for its mercato. */
@Component({
  selector: 'app-waitroom',
  templateUrl: './waitroom.page.html',
  styleUrl: './waitroom.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TitleButtonsComponent,
    WaitroomRulesCtrl,
    WaitroomMercatoStartCtrl,
    InvitsSocialSharingCtrl,
  ],
})
export class WaitroomCtrl implements OnInit {
  private readonly waitroomSrv = inject(WaitroomSrv);
  private readonly popups = inject(PopupSrv);
  private readonly reloadFacility = inject(ReloadFacility);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);
  private readonly streams = inject(LeagueStreamSrv);

  readonly id = input.required<string>();
  protected readonly userId = inject(SessionStore).get('_id') ?? '';

  /**
   * Null until the first answer. The computed values then fall back to an empty name, no members
   * and 0 seats, so the view can be drawn before the league arrives.
   */
  private readonly ligue = signal<Ligue | null>(null);
  /** Until the league is known the express view stands. */
  protected readonly express = computed(() => this.ligue()?.express !== false);
  protected readonly name = computed(() => this.ligue()?.name ?? '');
  protected readonly participants = computed(() => this.ligue()?.participants ?? []);
  private readonly nbPlayers = computed(() => this.ligue()?.nbPlayers ?? 0);
  /**
   * Set to true once the user is seen as owner, and not set back by a later answer.
   */
  protected readonly isOwner = signal(false);
  /**
   * The null test is needed because 0 seats and 0 members are equal: isFull would call a league
   * that is not loaded yet full.
   */
  protected readonly full = computed(
    () => this.ligue() !== null && isFull(this.nbPlayers(), this.participants()),
  );
  protected readonly banner = computed(() => waitroomBanner(this.nbPlayers(), this.participants()));
  protected readonly seats = computed(() => seatLines(this.nbPlayers(), this.participants()));
  protected readonly fullBanner = FULL_BANNER;
  protected readonly tipsTitle = EXPRESS_TIPS_TITLE;
  protected readonly tips = EXPRESS_TIPS;
  protected readonly memberLine = memberLine;
  /**
   * The poll goes on until the page is destroyed, so further answers can report the mercato after
   * the navigation has begun; this keeps it to one.
   */
  private leaving = false;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  ngOnInit(): void {
    // The function returned by hold is registered to run on destruction, so the hold on this
    // league lasts as long as the page. The id is read here and not in the constructor, where a
    // required input has no value yet.
    this.destroyRef.onDestroy(this.streams.hold(this.id()));
    // With a first delay of 0 the opening read is the poll's own first round, so no separate load
    // is needed.
    this.streams
      .follow(this.id(), () => this.waitroomSrv.get(this.id()), WAITROOM_POLL_MS, { firstDelayMs: 0 })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ligue) => this.take(ligue));
  }

  private take(ligue: Ligue): void {
    this.ligue.set(ligue);
    if (isOwnerIn(ligue.participants, this.userId)) this.isOwner.set(true);
    // The server starts an express league by itself; a private one is watched by the start control.
    if (ligue.express && ligue.inMercato && !this.leaving) {
      this.leaving = true;
      void this.nav.go('app.mercato.buy', { id: this.id(), userId: this.userId });
    }
  }

  /**
   * Asks first, then deletes in two steps: the member from the league, and after that the league
   * from the member's list. The second request waits for the first to succeed, and a failure of
   * either ends the method before the reload.
   */
  protected async remove(member: Participant): Promise<void> {
    const sure = await this.popups.confirm('Supprimer le joueur', removalQuestion(member));
    if (!sure) return;
    try {
      await firstValueFrom(this.waitroomSrv.delete(this.id(), member._id));
      await firstValueFrom(this.waitroomSrv.deleteForUser(member._id, this.id()));
    } catch {
      return;
    }
    this.reloadFacility.reload();
  }
}

/*
 * Draws one title-bar button whose label and action follow two signals: a closed round offers the
 * waiting room, a squad that passes the 'close' rule offers ending the mercato, and anything else
 * offers closing the round. A first club read sets the signals, then a poll that asks the server
 * while the round is closed and the closing actions themselves keep them current. Both closing
 * actions run inside `guarded`, which admits one at a time and tells failures, and they send
 * requests through `request`. The poll and the closing actions navigate through `leave`, which
 * acts once per instance.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertController } from '@ionic/angular/alert-controller';
import { EMPTY, Observable, firstValueFrom } from 'rxjs';
import type { Club } from '../../../common/documents';
import { AppEvents } from '../../../common/events';
import { LoadingSrv } from '../../../common/loading.srv';
import { MercatoSrv } from '../../../common/mercato.srv';
import { PopupSrv } from '../../../common/popups.srv';
import { NavSrv } from '../../../nav.srv';
import { LeagueStreamSrv } from '../../../common/league-stream.srv';
import { RoundNewsSrv } from '../round-news.srv';
import { failureText, withDeadline } from '../../../common/request-failure';
import { REFUSAL_LINE, REFUSAL_TITLE, canCloseMercato, pollExit, squadRule } from './squad-rule.logic';

/**
 * In milliseconds, so one minute between polls; the longest retry delay is derived from it as
 * twice this value, 120000.
 */
export const CLOSE_POLL_MS = 60000;

/** Pop-ups show plain text: the list is drawn with bullets, one item a line. */
export function refusalBody(missing: readonly string[]): string {
  // For ['2 G', '1 A'] this gives three lines: the introduction, "• 2 G" and "• 1 A". The line
  // breaks show because the `squad-refusal` class sets `white-space: pre-line`; without it they
  // would collapse into spaces.
  return [REFUSAL_LINE, ...missing.map((item) => `• ${item}`)].join('\n');
}

/**
 * The title-bar control of the mercato: close the round, close the whole mercato, or go and wait. While the
 * member's round is closed it watches the server for the resolved round or the end of the mercato.
 */
@Component({
  selector: 'app-mercato-close',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (isClose()) {
      <ion-button class="close-control" (click)="openWaitroom()">Salle d'attente</ion-button>
    } @else if (closable()) {
      <ion-button class="close-control" (click)="closeMercato()">Clôturer mercato</ion-button>
    } @else {
      <ion-button class="close-control" (click)="closeRound()">Clôturer tour</ion-button>
    }
  `,
  // The refusal pop-up lives outside this element, so its one rule cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    .squad-refusal .alert-message {
      white-space: pre-line;
    }
    /*
     * White on the brand green, as the toolbar draws its buttons on both looks; the frame tells it apart.
     * Its width is held clear of the centred logo on a narrow phone, the longer texts wrapping to two lines.
     */
    app-mercato-close .close-control {
      max-width: 124px;
      min-height: 44px;
      margin-inline-end: 4px;
      border: 1px solid currentColor;
      border-radius: 4px;
      --padding-start: 10px;
      --padding-end: 10px;
      font-size: 13px;
      font-weight: 700;
    }
  `,
})
export class MercatoCloseCtrl implements OnInit {
  private readonly mercatoSrv = inject(MercatoSrv);
  private readonly popups = inject(PopupSrv);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);
  private readonly streams = inject(LeagueStreamSrv);
  private readonly news = inject(RoundNewsSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  /**
   * The template tests this before `closable`, so while it is true the waiting-room button shows
   * whatever the other signal holds. It also switches the poll's requests on.
   */
  protected readonly isClose = signal(false);
  /** Whether the whole mercato may be closed now (`canCloseMercato`). */
  protected readonly closable = signal(false);
  /**
   * True for the whole of a closing action, its pop-ups included, so a second tap meanwhile is
   * dropped.
   */
  private busy = false;
  /**
   * Not set back to false once raised: later poll results on this instance cannot navigate a
   * second time.
   */
  private leaving = false;

  /**
   * The inputs are read from here on and not in the constructor, where a required input has no
   * value yet and reading it throws.
   */
  ngOnInit(): void {
    // A bids event withdraws the offer to close the whole mercato until a later club read finds
    // the rule holding again.
    this.events
      .on('bids')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.closable.set(false));
    // The callback tests `isClose` each time it is called. With an open round it returns EMPTY, so
    // no request goes out and `watch` receives nothing.
    this.streams
      .follow(this.id(), () => (this.isClose() ? this.club() : EMPTY), CLOSE_POLL_MS, {
        longestRetryMs: CLOSE_POLL_MS * 2,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((club) => this.watch(club));
    this.club()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (club) => {
          // One of the two signals is enough: a closed round hides `closable`, which is computed
          // again when the round reopens.
          if (club.roundClose) this.isClose.set(true);
          else this.closable.set(canCloseMercato(club.players, 'close'));
        },
        // A failed first read is swallowed here instead of surfacing as an unhandled error. Both
        // signals keep their value, so the button stays on closing the round unless something else
        // changes them.
        error: () => undefined,
      });
  }

  /**
   * Adds a deadline but no loading display, which suits the first read and the poll; the closing
   * actions add the display by passing this through `request`.
   */
  private club() {
    return withDeadline(this.mercatoSrv.get(this.id(), this.userId()));
  }

  private watch(club: Club): void {
    // Null means that neither the end of the mercato nor a resolved round was reported, and
    // nothing changes. The end of the mercato leads home even on a live stream, since just the
    // squad exit is handled in place.
    const exit = pollExit(club);
    // On a live stream the frame tells the resolved round's news where the member is: the control opens
    // again in place instead of leading to the squad.
    if (exit === 'app.mercato.team' && this.streams.live(this.id())()) {
      // Taken from the club just read and not assumed open: if the member's round is closed there,
      // the waiting-room button stays.
      this.isClose.set(club.roundClose);
      this.closable.set(!club.roundClose && canCloseMercato(club.players, 'close'));
      return;
    }
    if (exit) this.leave(exit);
  }

  private leave(state: 'app.game.home' | 'app.mercato.team' | 'app.waitroom-mercato'): void {
    if (this.leaving) return;
    // Raised before navigation starts, so a poll result arriving while it is under way is ignored.
    this.leaving = true;
    void this.nav.go(state, { id: this.id(), userId: this.userId() });
  }

  /**
   * Goes to the router service directly and leaves `leaving` untouched, so a poll result can still
   * lead the member on afterwards while this control exists.
   */
  protected openWaitroom(): void {
    void this.nav.go('app.waitroom-mercato', { id: this.id(), userId: this.userId() });
  }

  protected async closeRound(): Promise<void> {
    await this.guarded(async () => {
      const club = await this.request(this.club());
      // The 'step' mode accepts pending bids as well as purchases: two pending bids at each
      // position pass here, yet would fail the 'close' mode. The check precedes the confirmation,
      // so a short squad is refused without a question.
      const rule = squadRule(club.players, 'step');
      if (!rule.holds) {
        await this.refuse(rule.missing);
        return;
      }
      const sure = await this.popups.confirm(
        'Vous allez clôturer ce tour !',
        'Etes vous sûr de clôturer ce tour ?',
      );
      if (!sure) return;
      const answer = await this.request(this.mercatoSrv.closeRound(this.id(), this.userId()));
      // Set before any navigation or news, so the poll may ask the server from this moment.
      this.isClose.set(true);
      // An answer without an `_id` means the member's close was taken but the round is not
      // resolved yet, so the member goes to wait.
      if (!answer._id) {
        this.leave('app.waitroom-mercato');
        return;
      }
      // This close resolved the round: its news is told here, each bid's fate with it.
      await this.news.tell(this.id(), this.userId());
      this.isClose.set(false);
      // The squad may differ once the round is resolved, so the rule runs on a new read. If that
      // read fails, `guarded` tells it; the round already shows as open and `closable` keeps its
      // former value.
      const fresh = await this.request(this.club());
      this.closable.set(canCloseMercato(fresh.players, 'close'));
    });
  }

  protected async closeMercato(): Promise<void> {
    // No squad check is made here: the template offers this action when `closable` is true, and a
    // refusal by the server reaches the member through `guarded`.
    await this.guarded(async () => {
      const sure = await this.popups.confirm(
        'Vous allez clôturer le mercato !',
        "Es-tu sûr de vouloir clôturer ton mercato ? S'il te reste du budget, il est conseillé de le dépenser pour enrichir ton effectif et faire face aux aléas (blessures, suspensions, départs)",
      );
      if (!sure) return;
      const answer = await this.request(this.mercatoSrv.closeMercato(this.id(), this.userId()));
      if (answer.mercatoEnd) {
        this.leave('app.game.home');
      } else {
        // The request succeeded but the mercato goes on, so the member waits; the raised signal
        // lets the poll look for the end.
        this.isClose.set(true);
        this.leave('app.waitroom-mercato');
      }
    });
  }

  /** One closing at a time; a refusal or a missing answer is told, and changes nothing. */
  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } catch (failure) {
      // Awaited inside the catch, so `busy` stays true until the failure pop-up's promise settles.
      await this.popups.alert(undefined, failureText(failure));
    } finally {
      this.busy = false;
    }
  }

  /**
   * Takes the first value and unsubscribes. An error, a missed deadline or a source that completes
   * without a value rejects the promise, which `guarded` turns into a pop-up.
   */
  private request<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(this.loading.during(withDeadline(request)));
  }

  private async refuse(missing: readonly string[]): Promise<void> {
    const alert = await this.alerts.create({
      header: REFUSAL_TITLE,
      message: refusalBody(missing),
      cssClass: 'squad-refusal',
      buttons: ['OK'],
    });
    await alert.present();
    // `present` resolves once the pop-up is open; waiting for its dismissal keeps `busy` raised
    // until the member has closed it.
    await alert.onDidDismiss();
  }
}

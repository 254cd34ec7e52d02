/*
 * Loads the member's notification switches for one scope, turns them into rows and saves each
 * flip. The league id decides the scope: with one, the league's switches and the all-leagues
 * switches are both read; without one, the all-leagues set is itself the screen's own. Everything
 * drawn derives from the `held` signal, so loading, flipping and saving only have to replace its
 * value.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { forkJoin, map, of } from 'rxjs';
import {
  ALL_LEAGUES,
  type NotificationKind,
  type NotificationSwitches,
} from '../../../contract/notifications';
import { NotificationsSrv } from '../../common/notifications.srv';
import { PopupSrv } from '../../common/popups.srv';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { failureText, withDeadline } from '../../common/request-failure';
import { screenLoader } from '../../common/screen-loader';
import { switchRows } from './notification-switches.logic';

/**
 * `own` is the set this screen edits; `everywhere` is there on a league's screen only and is never
 * edited from it.
 */
interface Held {
  own: NotificationSwitches;
  everywhere?: NotificationSwitches;
}

/**
 * Which notifications reach the member: for one league when opened from its "Plus" screen, for every
 * league at once from the profile. Each toggle is saved as it is flipped; a refused save puts it back.
 */
@Component({
  selector: 'app-notification-switches',
  templateUrl: './notification-switches.page.html',
  styleUrl: './notification-switches.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonToggle, LoadFailureComponent],
})
export class NotificationSwitchesCtrl implements OnInit {
  /** The league, inside its frames; none from the profile. */
  readonly id = input<string>();
  readonly userId = input.required<string>();

  private readonly srv = inject(NotificationsSrv);
  private readonly popups = inject(PopupSrv);
  private readonly loader = screenLoader();
  protected readonly failure = this.loader.failure;
  private readonly held = signal<Held | null>(null);
  protected readonly forLeague = computed(() => this.id() !== undefined);
  /**
   * No rows until the first load has answered; from the profile `everywhere` is undefined, so no
   * row is locked.
   */
  protected readonly rows = computed(() => {
    const held = this.held();
    return held ? switchRows(held.own, held.everywhere) : [];
  });

  /**
   * Reads and saves both go through this scope, so a flip is stored in the same set that was
   * loaded.
   */
  private get scope(): string {
    return this.id() ?? ALL_LEAGUES;
  }

  ngOnInit(): void {
    this.loader.load(
      () => {
        const read = (scope: string) =>
          this.srv.switches(this.userId(), scope).pipe(map((answer) => answer.switches));
        // forkJoin emits once both sources complete, so the rows never show a league's switches
        // without the overruling ones. of(undefined) completes at once, which leaves a single
        // request from the profile. If either read fails, the whole load fails.
        return forkJoin({
          own: read(this.scope),
          everywhere: this.forLeague() ? read(ALL_LEAGUES) : of(undefined),
        });
      },
      (held: Held) => this.held.set(held),
    );
  }

  protected retry(): void {
    this.loader.reload({ overlay: true });
  }

  protected flip(kind: NotificationKind, on: boolean): void {
    const before = this.held();
    if (!before) return;
    // The new value shows before the server has answered. A fresh object is needed because a
    // signal compares by identity and would not notify after a change in place.
    this.held.set({ ...before, own: { ...before.own, [kind]: on } });
    // Only the flipped kind is sent: turning `lock` off sends { lock: false }, not the whole set.
    withDeadline(this.srv.saveSwitches(this.userId(), this.scope, { [kind]: on })).subscribe({
      // The server's answer becomes the screen's own set, while `everywhere` stays as loaded.
      next: ({ switches }) => this.held.update((held) => held && { ...held, own: switches }),
      error: (reason: unknown) => {
        this.held.set(before);
        void this.popups.alert('Réglage non enregistré', failureText(reason));
      },
    });
  }
}

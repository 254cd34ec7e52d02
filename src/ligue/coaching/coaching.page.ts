/*
 * Shows one club's coaching rules and lets them be opened or removed when the club is the user's
 * own. The inputs decide whose list is loaded and whether it is editable; the loaded list sits in
 * one signal from which the rows are computed. A removal is confirmed, sent to the server, and
 * only then taken out of that signal, without loading the list again.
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
import { IonContent } from '@ionic/angular/ion-content';
import type { CoachingRule } from '../../common/documents';
import { CoachingSrv } from '../../common/coaching.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { PopupSrv } from '../../common/popups.srv';
import { NavSrv } from '../../nav.srv';
import { REFUSAL_TITLE } from '../game/server-refusal';
import { CoachingRulesComponent } from './coaching-rules.component';
import { ruleRows } from './coaching.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';
import { failureText } from '../../common/request-failure';

/** A club's coaching rules; the user's own may be added and removed. */
@Component({
  selector: 'app-coaching',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CoachingRulesComponent, LoadFailureComponent],
  template: `
    <ion-content>
      @if (rules(); as list) {
        <app-coaching-rules
          [rows]="rows()"
          [editable]="editable()"
          (open)="open($event)"
          (remove)="remove($event)"
        />
      } @else if (loader.failure(); as text) {
        <app-load-failure [text]="text" (retry)="load()" />
      }
    </ion-content>
  `,
})
export class CoachingCtrl implements OnInit {
  private readonly coachingSrv = inject(CoachingSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly teamId = input<string>();
  readonly view = input<string>();

  /**
   * Null means that no club has been loaded yet. An empty array is truthy in the template, so a
   * club without rules still gets the rules component and not the failure branch.
   */
  protected readonly rules = signal<CoachingRule[] | null>(null);
  protected readonly loader = screenLoader();
  protected readonly rows = computed(() => ruleRows(this.rules()));
  /**
   * Without a teamId the list is the user's own: userId 'u' alone gives 'u', while teamId 'other'
   * gives 'other' and makes the list read-only.
   */
  private readonly clubId = computed(() => this.teamId() || this.userId());
  /** Rules are added and removed only for the user's own club, whatever another club's list is opened with. */
  protected readonly editable = computed(() => this.view() !== 'false' && this.clubId() === this.userId());

  /**
   * Required inputs cannot be read in the constructor, so the first load waits for this hook.
   */
  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    // The ids are read inside the function, so a retry uses the inputs as they stand at that
    // moment.
    this.loader.load(
      () => this.coachingSrv.get(this.id(), this.clubId()),
      (club) => this.rules.set(club.coaching ?? []),
    );
  }

  protected open(index: number): void {
    // Free rows are drawn in a read-only list as well, so the check has to be made here.
    if (!this.editable()) return;
    // The target screen counts rules from 1 while the rows count from 0: row 1 opens number 2.
    void this.nav.go('app.game.coaching-select-sub', {
      id: this.id(),
      userId: this.userId(),
      number: index + 1,
    });
  }

  protected async remove(index: number): Promise<void> {
    const sure = await this.popups.confirm(
      'Supprimer le coaching',
      'Etes vous sûr de supprimer ce coaching ?',
    );
    if (!sure) return;
    // If the page is destroyed while the deletion is pending, the subscription ends and neither
    // callback touches the page.
    this.loading
      .during(this.coachingSrv.delete(this.id(), this.userId(), index))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The rule is dropped by position into a new array, which makes the signal notify rows.
        // Removing index 0 of three moves the former 1 and 2 to 0 and 1, the indexes the next
        // removal will send.
        next: () => this.rules.update((rules) => (rules ?? []).filter((_, i) => i !== index)),
        error: (failure: unknown) => void this.popups.alert(REFUSAL_TITLE, failureText(failure)),
      });
  }
}

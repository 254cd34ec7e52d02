/*
 * Reads a whole league, picks out the rules stored with one side of one match and shows them as
 * rows. The loader receives the request and a handler that fills the rules signal, from which rows
 * is computed; after a failure, retry calls load again.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { CoachingRule } from '../../common/documents';
import { CoachingSrv } from '../../common/coaching.srv';
import { CoachingRulesComponent } from './coaching-rules.component';
import { matchRules, ruleRows } from './coaching.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';

/** The coaching rules frozen with one side of a match, read-only. */
@Component({
  selector: 'app-coaching-match',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CoachingRulesComponent, LoadFailureComponent],
  template: `
    <ion-content>
      @if (rules()) {
        <app-coaching-rules [rows]="rows()" />
      } @else if (loader.failure(); as text) {
        <app-load-failure [text]="text" (retry)="load()" />
      }
    </ion-content>
  `,
})
export class CoachingMatchCtrl implements OnInit {
  private readonly coachingSrv = inject(CoachingSrv);

  readonly id = input.required<string>();
  readonly day = input.required<string>();
  /**
   * Place of the match in the round's calendar, counted from zero; text that is no number finds no
   * match and gives an empty list.
   */
  readonly match = input.required<string>();
  /**
   * Only "domicile" selects dom; any other value selects ext.
   */
  readonly side = input.required<string>();

  /**
   * Null means not loaded. An empty array is truthy in the template, so a match without rules
   * shows the placeholder rows.
   */
  protected readonly rules = signal<CoachingRule[] | null>(null);
  protected readonly loader = screenLoader();
  protected readonly rows = computed(() => ruleRows(this.rules()));

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.coachingSrv.getLigue(this.id()),
      (ligue) => this.rules.set(matchRules(ligue, this.day(), Number(this.match()), this.side())),
    );
  }
}

/*
 * Presents the rules page and holds which of its blocks are open. Texts, tables and figures come
 * from shared constants, so the page states the same budget, bench size and points as the contract
 * modules. One signal stores the open keys of all groups; the computed lists split it per
 * accordion group, and `onGroupChange` writes a group's new selection back into it. Headings and
 * open flags are looked up by the same rule keys.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { AccordionGroupCustomEvent } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { BENCH_SIZE, MAX_SUBSTITUTIONS } from '../../contract/composition';
import { DRAW_POINTS, WIN_POINTS } from '../../contract/league';
import { STARTING_BUDGET } from '../../contract/squad';
import { PLACEMENT_TABLE } from './placement-table';
import { openInGroup, RULE_HEADINGS, RuleGroup, RuleKey, withGroupOpen } from './rules.logic';
import { MIP_HEADERS, MIP_TABLE, SCORING_HEADERS, SCORING_TABLE } from './scoring-table';

/** The formation pictures, in the order the rules present them. */
const FORMATION_PICTURES = ['442', '433', '451', '343', '352', '532', '541'].map((code) => ({
  src: `img/rules/${code}.png`,
  alt: code.split('').join('-'),
}));

@Component({
  selector: 'app-rules',
  templateUrl: './rules.page.html',
  styleUrl: './rules.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonContent, IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonIcon],
})
export class RulesCtrl {
  protected readonly formations = FORMATION_PICTURES;
  protected readonly startingBudget = STARTING_BUDGET;
  protected readonly benchSize = BENCH_SIZE;
  protected readonly maxSubstitutions = MAX_SUBSTITUTIONS;
  protected readonly winPoints = WIN_POINTS;
  protected readonly drawPoints = DRAW_POINTS;
  protected readonly placementTable = PLACEMENT_TABLE;
  protected readonly scoringHeaders = SCORING_HEADERS;
  protected readonly scoringTable = SCORING_TABLE;
  protected readonly mipHeaders = MIP_HEADERS;
  protected readonly mipTable = MIP_TABLE;

  /** Every block starts closed: the page is rebuilt at each visit. */
  private readonly open = signal<ReadonlySet<RuleKey>>(new Set());
  /**
   * Each list gives one accordion group its expanded keys. With "gestion", "substitutes" and
   * "match" open, `topOpen` is ["gestion", "match"], `gestionOpen` is ["substitutes"] and
   * `matchOpen` is empty.
   */
  protected readonly topOpen = computed(() => openInGroup(this.open(), null));
  protected readonly gestionOpen = computed(() => openInGroup(this.open(), 'gestion'));
  protected readonly matchOpen = computed(() => openInGroup(this.open(), 'match'));

  constructor() {
    // Ionicons finds icons by registered name, so both signs are registered before the template
    // first renders.
    addIcons({ add, remove });
  }

  protected heading(key: RuleKey): string {
    return RULE_HEADINGS[key];
  }

  /**
   * Reads the signal, so a template that calls this is refreshed when the set changes, even with
   * OnPush.
   */
  protected isOpen(key: RuleKey): boolean {
    return this.open().has(key);
  }

  protected onGroupChange(event: Event, group: RuleGroup): void {
    // A nested group's change bubbles up through its parent's group: each group reads only its own.
    if (event.target !== event.currentTarget) return;
    const value = (event as AccordionGroupCustomEvent<string[] | string | null>).detail.value;
    // Brings the event's value to a list: an array stays as it is, "rules" becomes ["rules"], and
    // null or an empty string becomes [], which closes the whole group.
    const expanded = Array.isArray(value) ? value : value ? [value] : [];
    // `withGroupOpen` returns a new set. Changing the current one in place would leave the signal
    // with the same reference, and the computed lists would not be recalculated.
    this.open.update((open) => withGroupOpen(open, group, expanded));
  }
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { urlShirt } from '../../common/shirts';

/** One club at the top of a match: its shirt and name; a tap shows its lineup, framed while shown. */
@Component({
  selector: 'button[appMatchClub]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    type: 'button',
    class: 'club',
    '[class.framed]': 'framed()',
    '[attr.aria-pressed]': 'framed()',
  },
  template: `
    @if (shirt()) {
      <img [src]="shirt()" alt="" width="48" height="48" />
    }
    <span class="team">{{ name() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 0;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      min-width: 0;
      min-height: 44px;
      padding: 4px;
      border: 3px solid transparent;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    :host(.framed) {
      border-color: var(--ion-color-primary);
    }
    :host(:focus-visible) {
      outline: 3px solid var(--brelok-focus);
      outline-offset: 1px;
    }
    .team {
      max-width: 100%;
      overflow: hidden;
      font-size: 13px;
      font-weight: 700;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class MatchClubComponent {
  /** The club's colour word; a word without a picture shows the name alone. */
  readonly shirtColor = input<string>('');
  protected readonly shirt = computed(() => urlShirt(this.shirtColor()));
  readonly name = input<string>('');
  readonly framed = input(false);
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A league table's row header, the club's or the footballer's name. On the member's own club it stands in
 * bold and is read "(ton club)" with every figure of the row; the row itself carries the bar (`tr.mine`).
 */
@Component({
  selector: 'th[appRowName]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { scope: 'row', class: 'name', '[class.mine]': 'mine()' },
  template: `<ng-content />
    @if (mine()) {
      <span class="visually-hidden">&ngsp;(ton club)</span>
    }`,
})
export class RowNameComponent {
  readonly mine = input(false);
}

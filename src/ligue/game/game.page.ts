import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TabbedFrameComponent } from '../../frame/tabbed-frame.component';
import { TABS } from '../../screen-table';

/** The game frame: every season screen of the league lives in one of its four tabs. */
@Component({
  selector: 'app-game',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabbedFrameComponent],
  template: `<app-tabbed-frame [tabs]="tabs" />`,
})
export class GameCtrl {
  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly tabs = TABS['app.game'];
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TabbedFrameComponent } from '../../frame/tabbed-frame.component';
import { TABS } from '../../screen-table';

/** The mercato frame: every mercato screen of the league lives in one of its four tabs. */
@Component({
  selector: 'app-mercato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabbedFrameComponent],
  template: `<app-tabbed-frame [tabs]="tabs" />`,
})
export class MercatoCtrl {
  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly tabs = TABS['app.mercato'];
}

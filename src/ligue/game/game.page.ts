import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { LeagueStreamSrv } from '../../common/league-stream.srv';
import { TabbedFrameComponent } from '../../frame/tabbed-frame.component';
import { TABS } from '../../screen-table';

/** The game frame: every season screen of the league lives in one of its four tabs. */
@Component({
  selector: 'app-game',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabbedFrameComponent],
  template: `<app-tabbed-frame [tabs]="tabs" />`,
})
export class GameCtrl implements OnInit {
  private readonly streams = inject(LeagueStreamSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly tabs = TABS['app.game'];

  /** The league's changes reach every tab's screens while the frame is shown. */
  ngOnInit(): void {
    this.destroyRef.onDestroy(this.streams.hold(this.id()));
  }
}

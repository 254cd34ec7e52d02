import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, merge, of, switchMap } from 'rxjs';
import { LeagueStreamSrv } from '../../common/league-stream.srv';
import { MercatoSrv } from '../../common/mercato.srv';
import { TabbedFrameComponent } from '../../frame/tabbed-frame.component';
import { TABS } from '../../screen-table';
import { withDeadline } from '../../common/request-failure';
import { RoundNewsSrv } from './round-news.srv';

/** The mercato frame: every mercato screen of the league lives in one of its four tabs. */
@Component({
  selector: 'app-mercato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabbedFrameComponent],
  template: `<app-tabbed-frame [tabs]="tabs" />`,
})
export class MercatoCtrl implements OnInit {
  private readonly mercatoSrv = inject(MercatoSrv);
  private readonly news = inject(RoundNewsSrv);
  private readonly destroyRef = inject(DestroyRef);
  private readonly streams = inject(LeagueStreamSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly tabs = TABS['app.mercato'];

  ngOnInit(): void {
    // The league's changes reach every tab's screens while the frame is shown.
    this.destroyRef.onDestroy(this.streams.hold(this.id()));
    // The news of a resolved round is told on entry, and at once when it comes while the member is here.
    // Without an answer no news is told; an unacknowledged round is told again at the next entry.
    merge(of(undefined), this.streams.changes(this.id()))
      .pipe(
        switchMap(() =>
          withDeadline(this.mercatoSrv.get(this.id(), this.userId())).pipe(catchError(() => EMPTY)),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((club) => {
        if (club.infoMercato) void this.news.tell(this.id(), this.userId());
      });
  }
}

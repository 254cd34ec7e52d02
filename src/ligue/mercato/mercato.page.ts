import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { isTrue } from '../../common/flags';
import { MercatoSrv } from '../../common/mercato.srv';
import { PopupSrv } from '../../common/popups.srv';
import { TabbedFrameComponent } from '../../frame/tabbed-frame.component';
import { TABS } from '../../screen-table';
import { withDeadline } from '../../common/request-failure';

export const ROUND_RESOLVED_TITLE = "L'ensemble de la ligue à clôturé son tour !";
export const ROUND_RESOLVED_TEXT =
  'Tous les joueurs de la ligue ont validé leurs enchères. Maintenant serre les fesses et va voir ton effectif.';

/** The mercato frame: every mercato screen of the league lives in one of its four tabs. */
@Component({
  selector: 'app-mercato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabbedFrameComponent],
  template: `<app-tabbed-frame [tabs]="tabs" />`,
})
export class MercatoCtrl implements OnInit {
  private readonly mercatoSrv = inject(MercatoSrv);
  private readonly popups = inject(PopupSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  protected readonly tabs = TABS['app.mercato'];

  ngOnInit(): void {
    // Without an answer no news is told; an unacknowledged round is told again at the next entry.
    withDeadline(this.mercatoSrv.get(this.id(), this.userId()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (club) => {
          if (isTrue(club.infoMercato)) void this.tellResolvedRound();
        },
        error: () => undefined,
      });
  }

  private async tellResolvedRound(): Promise<void> {
    await this.popups.alert(ROUND_RESOLVED_TITLE, ROUND_RESOLVED_TEXT);
    this.mercatoSrv.infoMercato(this.id(), this.userId()).subscribe({ error: () => undefined });
  }
}

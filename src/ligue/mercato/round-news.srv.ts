import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { MercatoPlayersSrv } from '../../common/mercato-players.srv';
import { MercatoSrv } from '../../common/mercato.srv';
import { PopupSrv } from '../../common/popups.srv';
import { withDeadline } from '../../common/request-failure';
import { Announcer } from '../../common/announcer';
import { roundNewsLines, roundNewsSummary } from './round-news.logic';

export const ROUND_RESOLVED_TITLE = "L'ensemble de la ligue à clôturé son tour !";
export const ROUND_RESOLVED_TEXT =
  'Tous les joueurs de la ligue ont validé leurs enchères. Maintenant serre les fesses et va voir ton effectif.';

/** The news of a resolved round, told once however many screens learn of it at the same moment. */
@Injectable({ providedIn: 'root' })
export class RoundNewsSrv {
  private readonly mercatoSrv = inject(MercatoSrv);
  private readonly playersSrv = inject(MercatoPlayersSrv);
  private readonly popups = inject(PopupSrv);
  private readonly announcer = inject(Announcer);
  private telling: Promise<void> | null = null;

  /** Tells what became of each of the member's bids, then acknowledges the news. */
  tell(ligueId: string, userId: string): Promise<void> {
    this.telling ??= this.show(ligueId, userId).finally(() => (this.telling = null));
    return this.telling;
  }

  private async show(ligueId: string, userId: string): Promise<void> {
    // Without the league the news is told all the same, without each bid's fate.
    const lines = await firstValueFrom(withDeadline(this.playersSrv.getLigue(ligueId))).then(
      (ligue) => {
        this.announcer.say(roundNewsSummary(ligue, userId));
        return roundNewsLines(ligue, userId);
      },
      () => [],
    );
    const text = [ROUND_RESOLVED_TEXT, ...(lines.length ? ['', ...lines.map((line) => `• ${line}`)] : [])];
    await this.popups.alert(ROUND_RESOLVED_TITLE, text.join('\n'));
    await firstValueFrom(this.mercatoSrv.infoMercato(ligueId, userId)).catch(() => undefined);
  }
}

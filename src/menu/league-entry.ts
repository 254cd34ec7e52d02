import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Ligue } from '../common/documents';
import { LoadingSrv } from '../common/loading.srv';
import { MenuSrv } from '../common/menu.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import { LeagueEntryRouting, MercatoScreen } from './league-entry-routing.logic';

export type LeagueEntryCaller = 'menu' | 'onboarding' | 'emailLogin' | 'facebookLogin';

export interface LeagueEntryOptions {
  readonly mercatoScreen: MercatoScreen;
  /** Only the menu writes the remembered league; the resumes reopen it and leave the key as it is. */
  readonly remember: boolean;
  /**
   * `spinner`: the flow raises its own spinner; `caller`: the caller's overlay is up and comes down before
   * the outcome; `none`: no overlay is involved.
   */
  readonly overlay: 'spinner' | 'caller' | 'none';
  /** A user who is no longer a member goes to the start screen, or is handed back to the caller. */
  readonly notMember: 'start' | 'caller';
}

export const LEAGUE_ENTRY_CALLERS: Readonly<Record<LeagueEntryCaller, LeagueEntryOptions>> = {
  menu: { mercatoScreen: 'app.mercato.home', remember: true, overlay: 'spinner', notMember: 'caller' },
  onboarding: { mercatoScreen: 'app.mercato.home', remember: false, overlay: 'caller', notMember: 'start' },
  emailLogin: { mercatoScreen: 'app.mercato.buy', remember: false, overlay: 'caller', notMember: 'start' },
  facebookLogin: { mercatoScreen: 'app.mercato.buy', remember: false, overlay: 'none', notMember: 'start' },
};

/**
 * `start`: no league remembered, the start screen opened; `noScreen`: the league's stage fits no screen for
 * this user; `failed`: the league could not be read.
 */
export type LeagueEntryOutcome = 'entered' | 'start' | 'noScreen' | 'notMember' | 'failed';

/** Opens a league at the screen of its stage, after checking that the user still belongs to it. */
@Injectable({ providedIn: 'root' })
export class LeagueEntry {
  private readonly menuSrv = inject(MenuSrv);
  private readonly session = inject(SessionStore);
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);

  async enter(caller: LeagueEntryCaller, ligueId: string, userId: string): Promise<LeagueEntryOutcome> {
    const options = LEAGUE_ENTRY_CALLERS[caller];
    const takeOverlayDown = () => {
      if (options.overlay !== 'none') void this.loading.hide();
    };
    if (options.overlay === 'spinner') void this.loading.show();
    try {
      await firstValueFrom(this.menuSrv.isInLigue(userId, ligueId));
    } catch {
      takeOverlayDown();
      if (options.notMember === 'start') await this.nav.go('app.start');
      return 'notMember';
    }
    if (options.remember) await this.session.set('ligue', ligueId);
    let ligue: Ligue;
    try {
      ligue = await firstValueFrom(this.menuSrv.getLigue(ligueId));
    } catch {
      takeOverlayDown();
      return 'failed';
    }
    const target = LeagueEntryRouting(ligueId, userId, ligue, options.mercatoScreen);
    takeOverlayDown();
    if (!target) return 'noScreen';
    await this.nav.go(target.state, target.params, { root: true, rebuild: true });
    return 'entered';
  }

  /**
   * The resumes and the logins: back to the remembered league, or to the start screen when there is none.
   * A league that cannot be read, or whose stage has no screen for this user, also ends on the start screen:
   * the screen the resume started from (onboarding's empty face, a filled-in login) has nowhere to go.
   */
  async resume(caller: Exclude<LeagueEntryCaller, 'menu'>, userId: string): Promise<LeagueEntryOutcome> {
    const ligueId = this.session.get('ligue');
    if (ligueId) {
      const outcome = await this.enter(caller, ligueId, userId);
      if (outcome === 'failed' || outcome === 'noScreen') await this.nav.go('app.start');
      return outcome;
    }
    if (LEAGUE_ENTRY_CALLERS[caller].overlay !== 'none') void this.loading.hide();
    await this.nav.go('app.start');
    return 'start';
  }
}

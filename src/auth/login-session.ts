import { Injectable, inject } from '@angular/core';
import { AuthHeader } from '../common/auth-header';
import type { LoginAnswer, LoginUser } from '../common/documents';
import { LoginSrv } from '../common/login.srv';
import { LoadingSrv } from '../common/loading.srv';
import { SessionStore } from '../common/session-store';
import { LEAGUE_ENTRY_CALLERS, LeagueEntry } from '../menu/league-entry';
import { NavSrv } from '../nav.srv';

/** The user part of an accepted login answer, with its token. */
export interface AcceptedLogin {
  token: string;
  user: LoginUser;
}

/**
 * `keep`: an account without a pseudonym leaves the stored one as it is (e-mail login);
 * `replace`: the stored one always follows the account, null when it has none (Facebook login).
 */
export type PseudoRule = 'keep' | 'replace';

/** What both logins do with an accepted answer: the session keys, the header, the push registration. */
@Injectable({ providedIn: 'root' })
export class LoginSession {
  private readonly session = inject(SessionStore);
  private readonly authHeader = inject(AuthHeader);
  private readonly loginSrv = inject(LoginSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);
  private readonly leagueEntry = inject(LeagueEntry);

  async open({ token, user }: AcceptedLogin, pseudoRule: PseudoRule): Promise<void> {
    this.authHeader.set(token);
    const pseudo = user.pseudo ? user.pseudo : null;
    await Promise.all([
      this.session.set('_id', user._id),
      this.session.set('surname', user.surname),
      this.session.set('name', user.name),
      this.session.set('token', token),
      pseudo !== null || pseudoRule === 'replace' ? this.session.set('pseudo', pseudo) : Promise.resolve(),
    ]);
    this.registerDevice(user._id);
  }

  /** Where a fresh login lands: the pseudonym screen, the remembered league, or the start screen. */
  async land(user: LoginUser, caller: 'emailLogin' | 'facebookLogin'): Promise<void> {
    if (user.pseudo) {
      await this.leagueEntry.resume(caller, user._id);
      return;
    }
    if (LEAGUE_ENTRY_CALLERS[caller].overlay === 'caller') void this.loading.hide();
    await this.nav.go('app.pseudo');
  }

  /** The device's push identifiers now belong to this account; nothing waits for the answer. */
  private registerDevice(userId: string): void {
    const deviceToken = this.session.get('device_token');
    const notificationId = this.session.get('notification_id');
    if (!deviceToken || !notificationId) return;
    this.loginSrv
      .notification(userId, { device_token: deviceToken, notification_id: notificationId })
      .subscribe({ error: () => undefined });
  }
}

/** An answer that really opens a session: refused ones, and ones missing their token or user, do not. */
export function acceptedLogin(answer: LoginAnswer): AcceptedLogin | null {
  if (!answer.success || !answer.token || !answer.user) return null;
  return { token: answer.token, user: answer.user };
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CreateLigueSrv } from '../common/create-ligue.srv';
import type { ExpressBody, LigueEntry } from '../common/documents';
import { AppEvents } from '../common/events';
import { SessionStore } from '../common/session-store';
import { SessionPseudo } from './session-pseudo';

/** What creating a league and both ways of joining one share: the user as a member, and the league kept. */
@Injectable({ providedIn: 'root' })
export class LeagueMembership {
  private readonly session = inject(SessionStore);
  private readonly sessionPseudo = inject(SessionPseudo);
  private readonly createLigueSrv = inject(CreateLigueSrv);
  private readonly events = inject(AppEvents);

  /** The user as a league lists its members, from the session. */
  async member(userId: string): Promise<ExpressBody> {
    return {
      _id: userId,
      name: this.session.get('name') ?? '',
      surname: this.session.get('surname') ?? '',
      pseudo: await this.sessionPseudo.ensure(userId),
    };
  }

  /** The league joins the account's list, and the menu, told, shows it. */
  async keep(userId: string, ligue: LigueEntry): Promise<void> {
    await firstValueFrom(this.createLigueSrv.addToUser(userId, ligue));
    this.events.emit('ligues');
  }
}

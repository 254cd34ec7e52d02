import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ProfileSrv } from '../common/profile.srv';
import { SessionStore } from '../common/session-store';

/** League bodies carry the pseudonym; a session that lacks it takes it from the account first. */
@Injectable({ providedIn: 'root' })
export class SessionPseudo {
  private readonly session = inject(SessionStore);
  private readonly profileSrv = inject(ProfileSrv);

  async ensure(userId: string): Promise<string | null> {
    const stored = this.session.get('pseudo');
    if (stored) return stored;
    const pseudo = (await firstValueFrom(this.profileSrv.get(userId))).pseudo ?? null;
    await this.session.set('pseudo', pseudo);
    return pseudo;
  }
}

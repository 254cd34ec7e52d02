/*
 * Seats the user in a league by invitation code, next to the express form it hosts. A code of the
 * right length is looked up for the league's size and members, the user is added with the shirt of
 * the next rank, the league is recorded on the account and the waitroom opens. join() runs these
 * steps in order and returns the first refusal or failure as a value, which joinByCode() puts in
 * the same error signal that typing rewrites.
 */
import { failureText } from '../../common/request-failure';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { keypad, lockClosed } from 'ionicons/icons';
import { defer, firstValueFrom } from 'rxjs';
import { JoinLigueSrv } from '../../common/join-ligue.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { LeagueMembership } from '../league-membership';
import { JoinLigueExpressCtrl } from './join-ligue-express.component';
import {
  ALREADY_MEMBER_ERROR,
  CODE_LENGTH,
  LEAGUE_FULL_ERROR,
  arrivalColour,
  codeError,
} from './join-ligue.logic';
import { answerUnlessRefused } from './refusal';

type CodeOutcome = { error: string } | { joined: string } | { failed: string };

@Component({
  selector: 'app-join-ligue',
  templateUrl: './join-ligue.page.html',
  styleUrl: './join-ligue.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon, JoinLigueExpressCtrl],
})
export class JoinLigueCtrl {
  private readonly session = inject(SessionStore);
  private readonly membership = inject(LeagueMembership);
  private readonly joinLigueSrv = inject(JoinLigueSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);

  protected readonly codeLength = CODE_LENGTH;
  protected readonly code = new FormControl('', { nonNullable: true });
  protected readonly codeForm = new FormGroup({ code: this.code });
  protected readonly error = signal<string | null>(null);

  constructor() {
    addIcons({ keypad, lockClosed });
    // Both forms leave this screen for a new history, whichever of them navigates.
    this.nav.nextViewIsRoot();
    // Fires on changes only, so an untouched field shows no error. Each change also replaces an
    // error left by the server, since the check gives null for six characters.
    this.code.valueChanges.subscribe((code) => this.error.set(codeError(code)));
  }

  protected joinByCode(): void {
    const code = this.code.value;
    const userId = this.session.get('_id');
    // Checked again here because an untouched field has never passed through the subscription
    // above.
    const typed = codeError(code);
    if (typed || !userId) {
      this.error.set(typed);
      return;
    }
    this.loading.during(defer(() => this.join(code, userId))).subscribe((outcome) => {
      if ('error' in outcome) this.error.set(outcome.error);
      else if ('failed' in outcome) this.error.set(outcome.failed);
      else void this.nav.go('app.waitroom', { id: outcome.joined, userId });
    });
  }

  private async join(code: string, userId: string): Promise<CodeOutcome> {
    try {
      const ligue = await firstValueFrom(this.joinLigueSrv.get(code));
      // A refused code comes back as a normal answer holding an error, whose text is shown as
      // received.
      if ('error' in ligue) return { error: ligue.error };
      const seated = ligue.participants.length;
      if (seated >= ligue.nbPlayers) return { error: LEAGUE_FULL_ERROR };
      // The newcomer takes the next rank: with 3 seated, 3 + 1 = 4 gives green.
      const shirtColor = arrivalColour(seated + 1);
      const member = await this.membership.member(userId);
      // The lookup is not searched for the user; it is the server's refusal, seen here as a falsy
      // answer, that tells of an existing seat.
      const joined = await answerUnlessRefused(this.joinLigueSrv.add(ligue._id, { ...member, shirtColor }));
      if (!joined) return { error: ALREADY_MEMBER_ERROR };
      await this.membership.keep(userId, { _id: joined._id, name: joined.name });
      return { joined: joined._id };
    } catch (failure) {
      return { failed: failureText(failure) };
    }
  }
}

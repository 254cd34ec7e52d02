import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { keypad, lockClosed } from 'ionicons/icons';
import { defer, firstValueFrom } from 'rxjs';
import { CreateLigueSrv } from '../../common/create-ligue.srv';
import { AppEvents } from '../../common/events';
import { JoinLigueSrv } from '../../common/join-ligue.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { SessionPseudo } from '../session-pseudo';
import { isRefusal } from './refusal';
import { JoinLigueExpressCtrl } from './join-ligue-express.component';
import {
  ALREADY_MEMBER_ERROR,
  CODE_LENGTH,
  LEAGUE_FULL_ERROR,
  arrivalColour,
  codeError,
} from './join-ligue.logic';

type CodeOutcome = { error: string } | { joined: string } | { failed: true };

@Component({
  selector: 'app-join-ligue',
  templateUrl: './join-ligue.page.html',
  styleUrl: './join-ligue.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon, JoinLigueExpressCtrl],
})
export class JoinLigueCtrl {
  private readonly session = inject(SessionStore);
  private readonly sessionPseudo = inject(SessionPseudo);
  private readonly joinLigueSrv = inject(JoinLigueSrv);
  private readonly createLigueSrv = inject(CreateLigueSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavSrv);

  protected readonly codeLength = CODE_LENGTH;
  protected readonly code = new FormControl('', { nonNullable: true });
  protected readonly codeForm = new FormGroup({ code: this.code });
  protected readonly error = signal<string | null>(null);

  constructor() {
    addIcons({ keypad, lockClosed });
    // Both forms leave this screen for a new history, whichever of them navigates.
    this.nav.nextViewIsRoot();
    this.code.valueChanges.subscribe((code) => this.error.set(codeError(code)));
  }

  protected joinByCode(): void {
    const code = this.code.value;
    const userId = this.session.get('_id');
    const typed = codeError(code);
    if (typed || !userId) {
      this.error.set(typed);
      return;
    }
    this.loading.during(defer(() => this.join(code, userId))).subscribe((outcome) => {
      if ('error' in outcome) this.error.set(outcome.error);
      else if ('joined' in outcome) void this.nav.go('app.waitroom', { id: outcome.joined, userId });
    });
  }

  private async join(code: string, userId: string): Promise<CodeOutcome> {
    try {
      const ligue = await firstValueFrom(this.joinLigueSrv.get(code));
      if (ligue.error) return { error: ligue.error };
      const participants = ligue.participants ?? [];
      if (!ligue._id || participants.length >= (ligue.nbPlayers ?? 0)) return { error: LEAGUE_FULL_ERROR };
      const shirtColor = arrivalColour(participants.length + 1);
      const pseudo = await this.sessionPseudo.ensure(userId);
      let joined;
      try {
        joined = await firstValueFrom(
          this.joinLigueSrv.add(ligue._id, {
            _id: userId,
            name: this.session.get('name') ?? '',
            surname: this.session.get('surname') ?? '',
            pseudo,
            shirtColor,
          }),
        );
      } catch (failure) {
        if (isRefusal(failure)) return { error: ALREADY_MEMBER_ERROR };
        throw failure;
      }
      await firstValueFrom(this.createLigueSrv.addToUser(userId, { _id: joined._id, name: joined.name }));
      this.events.emit('ligues');
      return { joined: joined._id };
    } catch {
      return { failed: true };
    }
  }
}

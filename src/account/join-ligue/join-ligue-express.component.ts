import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { flash } from 'ionicons/icons';
import { defer, firstValueFrom } from 'rxjs';
import { CreateLigueSrv } from '../../common/create-ligue.srv';
import { AppEvents } from '../../common/events';
import { JoinLigueSrv } from '../../common/join-ligue.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { SessionPseudo } from '../session-pseudo';
import { ALREADY_IN_EXPRESS_ERROR } from './join-ligue.logic';
import { isRefusal } from './refusal';

type ExpressOutcome = { error: string } | { joined: string; full: boolean } | { failed: true };

/** The express form: a seat in a league of four that the server fills with strangers. */
@Component({
  selector: 'app-join-ligue-express',
  template: `
    <p class="pitch"><strong>Pas de code ? </strong>Rejoins une ligue express de 4 joueurs !</p>
    <ion-button expand="block" class="express" [disabled]="!!error()" (click)="joinExpress()">
      <ion-icon slot="start" name="flash" aria-hidden="true" />
      ligue express
    </ion-button>
    @if (error(); as text) {
      <p class="error" role="alert">{{ text }}</p>
    }
  `,
  styleUrl: './join-ligue-express.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class JoinLigueExpressCtrl {
  private readonly session = inject(SessionStore);
  private readonly sessionPseudo = inject(SessionPseudo);
  private readonly joinLigueSrv = inject(JoinLigueSrv);
  private readonly createLigueSrv = inject(CreateLigueSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavSrv);

  /** Once set it stays: the user is seated in an express league until it starts. */
  protected readonly error = signal<string | null>(null);

  constructor() {
    addIcons({ flash });
  }

  protected joinExpress(): void {
    const userId = this.session.get('_id');
    if (!userId) return;
    this.loading.during(defer(() => this.join(userId))).subscribe((outcome) => {
      if ('error' in outcome) this.error.set(outcome.error);
      else if ('joined' in outcome) {
        const params = { id: outcome.joined, userId };
        void this.nav.go(outcome.full ? 'app.mercato.buy' : 'app.waitroom', params);
      }
    });
  }

  private async join(userId: string): Promise<ExpressOutcome> {
    try {
      const pseudo = await this.sessionPseudo.ensure(userId);
      let ligue;
      try {
        ligue = await firstValueFrom(
          this.joinLigueSrv.express({
            _id: userId,
            name: this.session.get('name') ?? '',
            surname: this.session.get('surname') ?? '',
            pseudo,
          }),
        );
      } catch (failure) {
        if (isRefusal(failure)) return { error: ALREADY_IN_EXPRESS_ERROR };
        throw failure;
      }
      await firstValueFrom(this.createLigueSrv.addToUser(userId, { _id: ligue._id, name: ligue.name }));
      this.events.emit('ligues');
      return { joined: ligue._id, full: ligue.full === true };
    } catch {
      return { failed: true };
    }
  }
}

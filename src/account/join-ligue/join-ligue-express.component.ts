/*
 * One press asks the server for a seat, records the league on the account and opens the next
 * screen. join() makes the requests and turns each ending into an outcome value; joinExpress()
 * runs it under the loading service and turns the outcome into a signal or a navigation. The two
 * signals differ in effect: error disables the button, failure leaves it usable.
 */
import { failureText } from '../../common/request-failure';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { flash } from 'ionicons/icons';
import { defer } from 'rxjs';
import { JoinLigueSrv } from '../../common/join-ligue.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { LeagueMembership } from '../league-membership';
import { ALREADY_IN_EXPRESS_ERROR } from './join-ligue.logic';
import { answerUnlessRefused } from './refusal';

/**
 * The key that is present tells the case: error is a refusal, joined a seat, failed a request that
 * went wrong.
 */
type ExpressOutcome = { error: string } | { joined: string; full: boolean } | { failed: string };

/** The express form: a seat in a league of four that the server fills with strangers. */
@Component({
  selector: 'app-join-ligue-express',
  template: `
    <p class="pitch"><strong>Pas de code ? </strong>Rejoins une ligue express de 4 joueurs !</p>
    <ion-button expand="block" class="express" [disabled]="!!error()" (click)="joinExpress()">
      <ion-icon slot="start" name="flash" aria-hidden="true" />
      ligue express
    </ion-button>
    @if (error() ?? failure(); as text) {
      <p class="error" role="alert">{{ text }}</p>
    }
  `,
  styleUrl: './join-ligue-express.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class JoinLigueExpressCtrl {
  private readonly session = inject(SessionStore);
  private readonly membership = inject(LeagueMembership);
  private readonly joinLigueSrv = inject(JoinLigueSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);

  /** Once set it stays: the user is seated in an express league until it starts. */
  protected readonly error = signal<string | null>(null);
  /** A request that failed: said, but the button stays, to try again. */
  protected readonly failure = signal<string | null>(null);

  constructor() {
    addIcons({ flash });
  }

  protected joinExpress(): void {
    const userId = this.session.get('_id');
    if (!userId) return;
    // defer starts join() on subscription and not when the argument is built, so the requests
    // begin under the control of during().
    this.loading.during(defer(() => this.join(userId))).subscribe((outcome) => {
      // Set on each outcome, so a retry that succeeds or is refused wipes the message of the
      // earlier failure.
      this.failure.set('failed' in outcome ? outcome.failed : null);
      if ('error' in outcome) this.error.set(outcome.error);
      else if ('joined' in outcome) {
        // With full true the waitroom is skipped and the user goes straight to app.mercato.buy.
        const params = { id: outcome.joined, userId };
        void this.nav.go(outcome.full ? 'app.mercato.buy' : 'app.waitroom', params);
      }
    });
  }

  /**
   * Catches what its requests throw and returns it as failed, which is why the subscriber above
   * has no error handler.
   */
  private async join(userId: string): Promise<ExpressOutcome> {
    try {
      const member = await this.membership.member(userId);
      const ligue = await answerUnlessRefused(this.joinLigueSrv.express(member));
      // A falsy answer means the server refused the seat, as with a 409; a request that got no
      // answer throws and lands in the catch.
      if (!ligue) return { error: ALREADY_IN_EXPRESS_ERROR };
      await this.membership.keep(userId, { _id: ligue._id, name: ligue.name });
      return { joined: ligue._id, full: ligue.full };
    } catch (failure) {
      return { failed: failureText(failure) };
    }
  }
}

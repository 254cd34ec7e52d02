/*
 * Screen that creates a league from a name, a size and a return match choice. The form is mirrored
 * into a signal, from which the chosen size, the validity and the duration text are computed. On
 * submit, create() gets the member's names first, posts the league, records it on the account and
 * only then opens the waitroom. A refusal or a failure ends in the error signal and leaves the
 * form as it was.
 */
import { failureText } from '../../common/request-failure';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { football } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CreateLigueSrv } from '../../common/create-ligue.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { LeagueMembership } from '../league-membership';
import { LEAGUE_SIZES, LeagueSize, NAME_TAKEN_ERROR, durationText } from './create-ligue.logic';

@Component({
  selector: 'app-create-ligue',
  templateUrl: './create-ligue.page.html',
  styleUrl: './create-ligue.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon, IonToggle],
})
export class CreateLigueCtrl {
  private readonly session = inject(SessionStore);
  private readonly membership = inject(LeagueMembership);
  private readonly createLigueSrv = inject(CreateLigueSrv);
  private readonly nav = inject(NavSrv);

  protected readonly sizes = LEAGUE_SIZES;
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    nbPlayers: new FormControl<LeagueSize | null>(null, Validators.required),
    returnMatch: new FormControl(false, { nonNullable: true }),
  });
  /**
   * valueChanges emits nothing before the first change, hence the initial value. Its type makes
   * each field optional, which is why the readers below fall back with ??.
   */
  private readonly value = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly chosen = computed(() => this.value().nbPlayers ?? null);
  protected readonly valid = computed(() => !!this.value().name && this.chosen() !== null);
  /**
   * Null until a size is chosen; 4 members with return matches then give (4 - 1) * 2 = 6 days.
   */
  protected readonly duration = computed(() => {
    const chosen = this.chosen();
    return chosen === null ? null : durationText(chosen, this.value().returnMatch ?? false);
  });
  protected readonly error = signal<string | null>(null);

  constructor() {
    addIcons({ football });
    this.nav.nextViewIsRoot();
  }

  protected choose(size: LeagueSize): void {
    this.form.controls.nbPlayers.setValue(size);
  }

  protected async create(): Promise<void> {
    const { name, nbPlayers, returnMatch } = this.form.getRawValue();
    const userId = this.session.get('_id');
    // valid() already rules out a null size, but the compiler cannot see that through the signal;
    // the explicit test narrows nbPlayers to LeagueSize for the request.
    if (!this.valid() || nbPlayers === null || !userId) return;
    try {
      const member = await this.membership.member(userId);
      const created = await firstValueFrom(
        this.createLigueSrv.add({
          name,
          nbPlayers,
          owner: userId,
          playerName: member.name,
          playerSurname: member.surname,
          playerPseudo: member.pseudo,
          return_match: returnMatch,
        }),
      );
      // A taken name arrives as a normal answer carrying a message, not as an error, so the catch
      // below would not see it.
      if ('message' in created) {
        this.error.set(NAME_TAKEN_ERROR);
        return;
      }
      // Awaited before leaving, so a failure to record the league shows on this screen instead of
      // opening the waitroom.
      await this.membership.keep(userId, { _id: created._id, name: created.name });
      await this.nav.go('app.waitroom', { id: created._id, userId });
    } catch (failure) {
      // The form keeps what was typed; the next press starts over.
      this.error.set(failureText(failure));
    }
  }
}

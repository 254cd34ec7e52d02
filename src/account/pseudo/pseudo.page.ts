/*
 * Asks for a pseudonym, checks with the server that it is free, saves it to the account and opens
 * the start screen. The check and the save form one stream run under one loading overlay, whose
 * result is true for saved and false for taken. Success goes on to the session and the navigation;
 * a taken name or a failure ends in the error signal and leaves the user on the form.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { map, of, switchMap } from 'rxjs';
import { formValidity } from '../../common/form-validity';
import { failureText } from '../../common/request-failure';
import { LoadingSrv } from '../../common/loading.srv';
import { PseudoSrv } from '../../common/pseudo.srv';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { pseudoForm } from './pseudo-form';
import { PSEUDO_TAKEN, isPseudoFree, refusedPseudoText } from './pseudo.logic';

@Component({
  selector: 'app-pseudo',
  templateUrl: './pseudo.page.html',
  styleUrl: './pseudo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonItem, IonIcon, IonInput, IonButton],
})
export class PseudoCtrl {
  private readonly session = inject(SessionStore);
  private readonly pseudoSrv = inject(PseudoSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly nav = inject(NavSrv);

  protected readonly form = pseudoForm();
  protected readonly valid = formValidity(this.form);
  protected readonly error = signal('');

  constructor() {
    addIcons({ person });
    this.nav.nextViewIsRoot();
  }

  protected submit(): void {
    // The user id names the account to save to; without one, or with an empty field, no request is
    // sent.
    const userId = this.session.get('_id');
    if (!this.form.valid || !userId) return;
    const body = this.form.getRawValue();
    // The save is subscribed only once the check has answered free; of(false) ends the stream
    // without it.
    const saved$ = this.pseudoSrv
      .check(body)
      .pipe(
        switchMap((answer) =>
          isPseudoFree(answer) ? this.pseudoSrv.add(userId, body).pipe(map(() => true)) : of(false),
        ),
      );
    this.loading.during(saved$).subscribe({
      next: (saved) => (saved ? void this.openStart(body.pseudo) : this.error.set(PSEUDO_TAKEN)),
      // The pseudonym's own refusals in their words; any other failure is said like every form's.
      error: (failure: unknown) => {
        // A 409 from the save gives the same line as a check that found the name taken; a 500
        // gives null here and falls through to failureText.
        const text = failure instanceof HttpErrorResponse ? refusedPseudoText(failure.status) : null;
        this.error.set(text ?? failureText(failure));
      },
    });
  }

  private async openStart(pseudo: string): Promise<void> {
    this.error.set('');
    // Stored before navigating, because the start screen's welcome line reads the session once,
    // when it is built.
    await this.session.set('pseudo', pseudo);
    await this.nav.go('app.start');
  }
}

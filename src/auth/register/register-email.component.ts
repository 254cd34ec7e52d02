/*
 * Registers an account from the form, then tells the user to confirm it and leads to the login
 * screen. submit() sends the raw form values; a taken address comes back as a successful answer
 * with `error` set, and a failed request goes through failureText. Both write to the same error
 * signal and leave the user on the form with what was typed.
 */
import { failureText } from '../../common/request-failure';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { formValidity } from '../../common/form-validity';
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../common/new-password';
import { PopupSrv } from '../../common/popups.srv';
import { RegisterSrv } from '../../common/register.srv';
import { NavSrv } from '../../nav.srv';
import { AUTH_TEXTS, registerForm } from '../auth-forms';
import { CredentialsFieldsCtrl } from '../credentials-fields.component';
import { openLegalTerms } from '../legal/open-legal-terms';

/** The sign-up form; the account is confirmed from the e-mail the server sends. */
@Component({
  selector: 'app-register-email',
  templateUrl: './register-email.component.html',
  styleUrl: '../auth-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonButton, CredentialsFieldsCtrl],
})
export class RegisterEmailCtrl {
  private readonly registerSrv = inject(RegisterSrv);
  private readonly popups = inject(PopupSrv);
  private readonly nav = inject(NavSrv);
  private readonly modalCtrl = inject(ModalController);

  protected readonly form = registerForm();
  protected readonly valid = formValidity(this.form);
  /**
   * Derived from the password control alone, so the rule can be explained apart from the validity
   * of the whole form.
   */
  protected readonly shortPassword = passwordTooShort(this.form.controls.password);
  protected readonly passwordRule = PASSWORD_TOO_SHORT;
  protected readonly error = signal('');

  protected openTerms(event: Event): Promise<void> {
    // Cancels the clicked element's default action, so that only the modal opens and the form
    // stays in place.
    event.preventDefault();
    return openLegalTerms(this.modalCtrl);
  }

  protected submit(): void {
    if (!this.form.valid) return;
    this.registerSrv.add(this.form.getRawValue()).subscribe({
      next: async (answer) => {
        // Checked before anything else, because the request itself succeeded and the error
        // callback will not run.
        if (answer.error) {
          this.error.set(AUTH_TEXTS.accountExists);
          return;
        }
        this.error.set('');
        // Login opens only once the alert's promise has resolved; navigating first would put the
        // thanks over another screen.
        await this.popups.alert(AUTH_TEXTS.registeredTitle, AUTH_TEXTS.registered);
        await this.nav.go('login');
      },
      error: (failure: unknown) => this.error.set(failureText(failure)),
    });
  }
}

/*
 * Sends the e-mail credentials and turns an accepted answer into an open session. submit() shows
 * the loading indicator, posts the form and lets acceptedLogin judge the answer. A refusal inside
 * a successful answer gets its own text, while a failed request and a session that cannot open
 * both end in fail().
 */
import { failureText } from '../../common/request-failure';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { formValidity } from '../../common/form-validity';
import { LoadingSrv } from '../../common/loading.srv';
import { LoginSrv } from '../../common/login.srv';
import { AUTH_TEXTS, loginForm } from '../auth-forms';
import { CredentialsFieldsCtrl } from '../credentials-fields.component';
import { LoginSession, acceptedLogin } from '../login-session';

/** The e-mail login form. */
@Component({
  selector: 'app-login-email',
  templateUrl: './login-email.component.html',
  styleUrl: '../auth-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, CredentialsFieldsCtrl],
})
export class LoginEmailCtrl {
  private readonly loginSrv = inject(LoginSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly loginSession = inject(LoginSession);

  protected readonly form = loginForm();
  protected readonly valid = formValidity(this.form);
  protected readonly error = signal('');

  private fail(failure: unknown): void {
    void this.loading.hide();
    this.error.set(failureText(failure));
  }

  protected submit(): void {
    // An invalid form stops here, before the loading indicator shows, so there is nothing to hide
    // again.
    if (!this.form.valid) return;
    void this.loading.show();
    this.loginSrv.login(this.form.getRawValue()).subscribe({
      next: (answer) => {
        // A successful request is not yet a login: a falsy result here means the server answered
        // but refused.
        const login = acceptedLogin(answer);
        if (!login) {
          void this.loading.hide();
          this.error.set(AUTH_TEXTS.loginRefused);
          return;
        }
        this.error.set('');
        // Landing waits for the session to be open; a rejection of either step reaches the catch
        // below.
        void this.loginSession
          .open(login, 'keep')
          .then(() => this.loginSession.land(login.user, 'emailLogin'))
          // The session could not be written on the device: the user stays on the form, free to try again.
          .catch((failure: unknown) => this.fail(failure));
      },
      error: (failure: unknown) => this.fail(failure),
    });
  }
}

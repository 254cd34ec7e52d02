/*
 * Lets a member change their password: a valid form is sent to the server, and the answer either
 * opens the profile or leaves a text on the screen. A refusal can come inside a successful answer,
 * so refusalMessage sorts those out, while failed requests take the error branch. Both end in the
 * one `message` signal.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { formValidity } from '../../common/form-validity';
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../common/new-password';
import { ProfileSrv } from '../../common/profile.srv';
import { failureText } from '../../common/request-failure';
import { NavSrv } from '../../nav.srv';
import { passwordChangeForm } from './password-change-form';
import { refusalMessage } from './profile-password.logic';

@Component({
  selector: 'app-profile-password',
  templateUrl: './profile-password.page.html',
  styleUrl: './profile-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton],
})
export class ProfilePasswordCtrl {
  readonly userId = input.required<string>();
  private readonly profileSrv = inject(ProfileSrv);
  private readonly nav = inject(NavSrv);

  protected readonly form = passwordChangeForm();
  protected readonly valid = formValidity(this.form);
  protected readonly shortPassword = passwordTooShort(this.form.controls.new);
  protected readonly passwordRule = PASSWORD_TOO_SHORT;
  protected readonly message = signal<string | null>(null);

  protected submit(): void {
    // Guards the request itself: an invalid form sends nothing, whatever raised the submit event.
    if (!this.form.valid) return;
    // Read once, so the request and the later navigation name the same member even if the input
    // changes in between.
    const userId = this.userId();
    this.profileSrv.change(userId, this.form.getRawValue()).subscribe({
      next: (answer) => {
        const refusal = refusalMessage(answer);
        // Set on success too: an answer of { message: '' } gives null, which clears the text of an
        // earlier attempt before the profile opens.
        this.message.set(refusal);
        if (refusal === null) void this.nav.go('app.profile', { userId });
      },
      // A refusal, a failure or no answer at all is said where the server's own refusal is.
      error: (failure: unknown) => this.message.set(failureText(failure)),
    });
  }
}

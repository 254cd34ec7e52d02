import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { firstValueFrom } from 'rxjs';
import type { LoginAnswer } from '../../common/documents';
import { LoadingSrv } from '../../common/loading.srv';
import { LoginSrv } from '../../common/login.srv';
import { failureText } from '../../common/request-failure';
import { FacebookFacility } from '../../platform/facebook';
import { AUTH_TEXTS } from '../auth-forms';
import { LoginSession, acceptedLogin } from '../login-session';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** The Facebook button of the login and register screens. */
@Component({
  selector: 'app-login-facebook',
  templateUrl: './login-facebook.component.html',
  styleUrl: './login-facebook.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class LoginFacebookCtrl {
  private readonly facebook = inject(FacebookFacility);
  private readonly loading = inject(LoadingSrv);
  private readonly loginSrv = inject(LoginSrv);
  private readonly loginSession = inject(LoginSession);

  protected readonly error = signal('');

  protected async signIn(): Promise<void> {
    this.error.set('');
    let overlay = false;
    const takeOverlayDown = () => {
      if (overlay) void this.loading.hide();
    };
    let accessToken: string | undefined;
    try {
      accessToken = await this.connectedToken();
      if (!accessToken) {
        overlay = true;
        void this.loading.show(AUTH_TEXTS.facebookConnecting, 'dots');
        accessToken = (await this.facebook.login(FACEBOOK_PERMISSIONS)).accessToken;
      }
    } catch {
      // The user cancelled the dialog or Facebook failed it: the user knows already, the screen stays as it was.
      accessToken = undefined;
    }
    if (!accessToken) {
      takeOverlayDown();
      return;
    }
    let answer: LoginAnswer;
    try {
      answer = await firstValueFrom(this.loginSrv.authFacebook(accessToken));
    } catch (failure) {
      takeOverlayDown();
      this.error.set(failureText(failure));
      return;
    }
    takeOverlayDown();
    // A token the game server turns down (`success` false) shows no text: the screen stays ready for another try.
    const login = acceptedLogin(answer);
    if (!login) return;
    try {
      await this.loginSession.open(login, 'replace');
      await this.loginSession.land(login.user, 'facebookLogin');
    } catch (failure) {
      // The session could not be written on the device: the user stays here, free to try again.
      this.error.set(failureText(failure));
    }
  }

  /** The token of a user who already authorised the app on this device: no dialog then. */
  private async connectedToken(): Promise<string | undefined> {
    const status = await this.facebook.getLoginStatus();
    return status.status === 'connected' ? status.accessToken : undefined;
  }
}

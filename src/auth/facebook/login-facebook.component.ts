import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { firstValueFrom } from 'rxjs';
import type { LoginAnswer } from '../../common/documents';
import { LoadingSrv } from '../../common/loading.srv';
import { LoginSrv } from '../../common/login.srv';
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

  protected async signIn(): Promise<void> {
    let overlay = false;
    const takeOverlayDown = () => {
      if (overlay) void this.loading.hide();
    };
    let answer: LoginAnswer;
    try {
      let accessToken = await this.connectedToken();
      if (!accessToken) {
        overlay = true;
        void this.loading.show(AUTH_TEXTS.facebookConnecting, 'dots');
        accessToken = (await this.facebook.login(FACEBOOK_PERMISSIONS)).accessToken;
      }
      if (!accessToken) throw new Error('Facebook gave no access token');
      answer = await firstValueFrom(this.loginSrv.authFacebook(accessToken));
    } catch {
      // Dialog cancelled or failed, or the server unreachable: the screen stays as it was.
      takeOverlayDown();
      return;
    }
    takeOverlayDown();
    const login = acceptedLogin(answer);
    if (!login) return;
    await this.loginSession.open(login, 'replace');
    await this.loginSession.land(login.user, 'facebookLogin');
  }

  /** The token of a user who already authorised the app on this device: no dialog then. */
  private async connectedToken(): Promise<string | undefined> {
    const status = await this.facebook.getLoginStatus();
    return status.status === 'connected' ? status.accessToken : undefined;
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavSrv } from '../../nav.srv';
import { LoginFacebookCtrl } from '../facebook/login-facebook.component';
import { LoginForgetPasswordCtrl } from '../forgot-password/login-forget-password.component';
import { LoginEmailCtrl } from './login-email.component';

/** The `login` screen: Facebook or e-mail, and the way to a forgotten password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: '../auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    LoginFacebookCtrl,
    LoginEmailCtrl,
    LoginForgetPasswordCtrl,
  ],
})
export class LoginPage {
  constructor() {
    // Whatever the login opens starts a new history: going back must not land on the login form.
    inject(NavSrv).nextViewIsRoot();
  }
}

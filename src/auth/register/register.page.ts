import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LoginFacebookCtrl } from '../facebook/login-facebook.component';
import { RegisterEmailCtrl } from './register-email.component';

/** The `register` screen: an account through Facebook or by e-mail. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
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
    RegisterEmailCtrl,
  ],
})
export class RegisterPage {}

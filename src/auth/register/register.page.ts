import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { at, lockClosed } from 'ionicons/icons';

export interface CredentialsControls {
  email: FormControl<string>;
  password: FormControl<string>;
}

/** The e-mail and password fields of both auth forms, bound to the controls of the form around them. */
@Component({
  selector: 'app-credentials-fields',
  templateUrl: './credentials-fields.component.html',
  styleUrl: './credentials-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonIcon],
})
export class CredentialsFieldsCtrl {
  readonly controls = input.required<CredentialsControls>();
  /** Lets the browser offer the saved password on login and a new one on sign-up. */
  readonly passwordAutocomplete = input.required<'current-password' | 'new-password'>();

  constructor() {
    addIcons({ at, lockClosed });
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { settings } from '../../settings/settings';

/** The general terms of use, shown as a sheet over the register screen. */
@Component({
  selector: 'app-legal-terms',
  templateUrl: './legal-terms.page.html',
  styleUrl: './legal-terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class LegalTermsCtrl {
  private readonly modalCtrl = inject(ModalController);
  protected readonly publisher = settings.publisher;

  constructor() {
    addIcons({ close });
  }

  protected close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}

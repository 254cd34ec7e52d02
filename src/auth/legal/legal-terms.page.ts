/*
 * Displays the terms with the publisher's details taken from the settings, and closes itself
 * through the modal controller. It relies on being opened as a modal, since its one action
 * dismisses the modal on top.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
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
  /**
   * Protected rather than private, so the template can read it.
   */
  protected readonly publisher = settings.publisher;

  constructor() {
    // Registers the icon under the name "close", by which a template can then ask for it. The
    // imported icon and the method `close` do not clash, as the method is reached through `this`.
    addIcons({ close });
  }

  protected close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}

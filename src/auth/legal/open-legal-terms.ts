import { ModalController } from '@ionic/angular/modal-controller';
import { LegalTermsCtrl } from './legal-terms.page';

/** Slides the terms of use up over the current screen; resolves once the sheet is closed. */
export async function openLegalTerms(modalCtrl: ModalController): Promise<void> {
  const sheet = await modalCtrl.create({ component: LegalTermsCtrl });
  await sheet.present();
  await sheet.onDidDismiss();
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { keepMarksWithWords } from './french-text';

/**
 * Alert and confirm pop-ups. Their texts often come from the server or from other users (a notification, a
 * league name), so they are always handed over as plain strings, which the pop-up shows as text.
 */
function texts(title: string | undefined, message: string) {
  return {
    header: title === undefined ? undefined : keepMarksWithWords(title),
    message: keepMarksWithWords(message),
  };
}

@Injectable({ providedIn: 'root' })
export class PopupSrv {
  private readonly alerts = inject(AlertController);

  async alert(title: string | undefined, message: string, button = 'OK'): Promise<void> {
    const alert = await this.alerts.create({ ...texts(title, message), buttons: [button] });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(
    title: string | undefined,
    message: string,
    buttons: { cancel: string; ok: string } = { cancel: 'Non', ok: 'Oui' },
  ): Promise<boolean> {
    const alert = await this.alerts.create({
      ...texts(title, message),
      buttons: [
        { text: buttons.cancel, role: 'cancel' },
        { text: buttons.ok, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

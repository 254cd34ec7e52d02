import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { settings } from '../settings/settings';

export interface PushRegistration {
  /** This device's push token. */
  token: string;
  /** Which push service, and which of its apps, the token belongs to: the server delivers through it. */
  id: string;
}

export interface PushNotice {
  title?: string;
  body?: string;
}

export abstract class PushFacility {
  abstract readonly present: boolean;
  abstract register(): Promise<PushRegistration>;
  /** Notifications handed to the running app. */
  abstract onNotification(handler: (notice: PushNotice) => void): void;
}

function serviceId(): string {
  return Capacitor.getPlatform() === 'ios' ? `apns:${settings.push.appId}` : `fcm:${settings.push.senderId}`;
}

@Injectable()
export class CapacitorPushFacility extends PushFacility {
  readonly present = true;

  async register(): Promise<PushRegistration> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    const token = new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (answer) => resolve(answer.value));
      void PushNotifications.addListener('registrationError', (failure) => reject(new Error(failure.error)));
    });
    await PushNotifications.register();
    return { token: await token, id: serviceId() };
  }

  onNotification(handler: (notice: PushNotice) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handler({ title: notification.title, body: notification.body }),
    );
  }
}

/** Browsers get no push notifications from the game. */
@Injectable()
export class AbsentPushFacility extends PushFacility {
  readonly present = false;

  register(): Promise<PushRegistration> {
    return Promise.reject(new Error('no push service in a browser'));
  }

  onNotification(): void {
    return;
  }
}

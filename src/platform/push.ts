import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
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
  /** Whether registering takes the game server's public key (Web Push); phones' services need none. */
  abstract readonly needsServerKey: boolean;
  abstract register(serverKey?: string): Promise<PushRegistration>;
  /** Notifications handed to the running app. */
  abstract onNotification(handler: (notice: PushNotice) => void): void;
  /** A tap on a notification of the system tray, with the app location it is about. */
  abstract onOpen(handler: (target: string) => void): void;
}

function serviceId(): string {
  return Capacitor.getPlatform() === 'ios' ? `apns:${settings.push.appId}` : `fcm:${settings.push.senderId}`;
}

const targetOf = (data: unknown): string | undefined => {
  const target = (data as { target?: unknown } | null | undefined)?.target;
  return typeof target === 'string' ? target : undefined;
};

@Injectable()
export class CapacitorPushFacility extends PushFacility {
  readonly present = true;
  readonly needsServerKey = false;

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

  onOpen(handler: (target: string) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const target = targetOf(action.notification.data);
      if (target) handler(target);
    });
  }
}

/**
 * The installed web app's notifications: a Web Push subscription held by its service worker. The
 * worker shows what arrives, and a tap on it opens the screen it is about, the app open or not.
 */
@Injectable()
export class WebPushFacility extends PushFacility {
  private readonly swPush = inject(SwPush);
  readonly needsServerKey = true;

  get present(): boolean {
    return this.swPush.isEnabled;
  }

  async register(serverKey?: string): Promise<PushRegistration> {
    if (!serverKey) throw new Error('the game server sends no Web Push');
    const subscription = await this.swPush.requestSubscription({ serverPublicKey: serverKey });
    return { token: JSON.stringify(subscription.toJSON()), id: 'webpush' };
  }

  onNotification(handler: (notice: PushNotice) => void): void {
    this.swPush.messages.subscribe((message) => {
      const notice = (message as { notification?: PushNotice }).notification;
      if (notice) handler({ title: notice.title, body: notice.body });
    });
  }

  onOpen(handler: (target: string) => void): void {
    this.swPush.notificationClicks.subscribe(({ notification }) => {
      const target = targetOf(notification.data);
      if (target) handler(target);
    });
  }
}

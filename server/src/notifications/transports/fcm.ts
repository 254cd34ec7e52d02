import { readFileSync } from 'node:fs';
import { cert, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';
import { pushServiceOf } from '../../../../contract/notifications.js';
import type { Delivery, PushDevice, PushMessage, PushTransport } from './transport.js';

/** What the service answers for a token that no app holds any more. */
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The phones' appearance of a notification, as the app's push settings give it. */
const ANDROID_ICON = 'ic_stat_action_account_circle';
const ANDROID_COLOUR = '#12A624';

/** Firebase Cloud Messaging (HTTP v1) for the Android and iOS apps, through its own admin library. */
export class FcmTransport implements PushTransport {
  readonly name = 'fcm';
  private readonly messaging: Messaging;

  constructor(credentialsFile: string, appName = 'brelok-push') {
    const account = JSON.parse(readFileSync(credentialsFile, 'utf8')) as Record<string, string>;
    const app: App = initializeApp({ credential: cert(account), projectId: account['project_id'] }, appName);
    this.messaging = getMessaging(app);
  }

  accepts(device: PushDevice): boolean {
    const service = pushServiceOf(device.notificationId);
    return service === 'fcm' || service === 'apns';
  }

  async send(device: PushDevice, message: PushMessage): Promise<Delivery> {
    try {
      await this.messaging.send({
        token: device.token,
        notification: { title: message.title, body: message.body },
        data: { target: message.target, ligueId: message.ligueId, kind: message.kind },
        android: { notification: { icon: ANDROID_ICON, color: ANDROID_COLOUR } },
        apns: { payload: { aps: { sound: 'default', badge: 1 } } },
      });
      return 'sent';
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && DEAD_TOKEN_CODES.has(code)) return 'gone';
      throw error;
    }
  }
}

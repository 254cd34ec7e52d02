import webpush from 'web-push';
import { pushServiceOf } from '../../../../contract/notifications.js';
import type { Delivery, PushDevice, PushMessage, PushTransport } from './transport.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A contact for the push services: a mailto: or https: address. */
  subject: string;
}

/** How long a push service keeps a message for a browser that is off. */
const TTL_S = 24 * 60 * 60;
const REQUEST_TIMEOUT_MS = 10_000;

/**
 * The Web Push protocol for the installed web app. The library encrypts the payload and signs the VAPID
 * claim; the request itself goes out through fetch, which keeps a time limit on a slow push service.
 */
export class WebPushTransport implements PushTransport {
  readonly name = 'webpush';

  constructor(private readonly vapid: VapidKeys) {}

  accepts(device: PushDevice): boolean {
    return pushServiceOf(device.notificationId) === 'webpush';
  }

  async send(device: PushDevice, message: PushMessage): Promise<Delivery> {
    const subscription = JSON.parse(device.token) as webpush.PushSubscription;
    // The shape the app's service worker shows as a notification; a tap brings the app forward, which then opens the target, or opens the app at the target.
    const payload = JSON.stringify({
      notification: {
        title: message.title,
        body: message.body,
        icon: '/img/icons/icon-192.png',
        data: {
          target: message.target,
          onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: message.target } },
        },
      },
    });
    const request = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: this.vapid,
      TTL: TTL_S,
    });
    const answer = await fetch(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: request.body,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (answer.ok) return 'sent';
    if (answer.status === 404 || answer.status === 410) return 'gone';
    throw new Error(`push service answered ${answer.status}`);
  }
}

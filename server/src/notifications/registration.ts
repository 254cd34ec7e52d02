import { isIP } from 'node:net';
import { pushServiceOf } from '../../../contract/notifications.js';

const NATIVE_TOKEN = /^[A-Za-z0-9_:.-]{8,4096}$/;
const ENDPOINT_MAX = 2048;

const decodedLength = (text: unknown) =>
  typeof text === 'string' && /^[A-Za-z0-9_-]+={0,2}$/.test(text)
    ? Buffer.from(text, 'base64url').length
    : -1;

/** Push services are public hosts: a subscription naming this machine or a private network is refused. */
function isPublicHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return false;
  const version = isIP(host);
  if (version === 4) {
    const [a, b] = host.split('.').map(Number) as [number, number];
    return !(
      a === 10 ||
      a === 127 ||
      a === 0 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (version === 6)
    return !(
      host === '::1' ||
      host === '::' ||
      /^(fc|fd|fe8|fe9|fea|feb)/.test(host) ||
      host.startsWith('::ffff:')
    );
  return host.includes('.');
}

/**
 * Checks a device registration and gives back the token to keep, or the refusal's text. A phone's token
 * is an opaque word of the push service; a browser's is its Web Push subscription, kept in a canonical
 * form, whose address the server will later post to and so must be a push service's.
 */
export function checkedPushToken(
  deviceToken: string,
  notificationId: string,
): { token: string } | { error: string } {
  const service = pushServiceOf(notificationId);
  if (!service) return { error: 'Inscription aux notifications refusée : service de notification inconnu.' };
  if (service !== 'webpush') {
    return NATIVE_TOKEN.test(deviceToken)
      ? { token: deviceToken }
      : { error: 'Inscription aux notifications refusée : jeton d’appareil invalide.' };
  }
  let subscription: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    subscription = JSON.parse(deviceToken) as typeof subscription;
  } catch {
    return { error: 'Inscription aux notifications refusée : abonnement illisible.' };
  }
  const endpoint = subscription?.endpoint;
  let url: URL | undefined;
  try {
    url = typeof endpoint === 'string' && endpoint.length <= ENDPOINT_MAX ? new URL(endpoint) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.username || url.password || !isPublicHost(url.hostname))
    return { error: 'Inscription aux notifications refusée : adresse du service de notification invalide.' };
  const keys = subscription.keys;
  if (decodedLength(keys?.p256dh) !== 65 || decodedLength(keys?.auth) !== 16)
    return { error: 'Inscription aux notifications refusée : clés d’abonnement invalides.' };
  return { token: JSON.stringify({ endpoint: url.href, keys: { p256dh: keys!.p256dh, auth: keys!.auth } }) };
}

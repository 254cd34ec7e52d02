import type { Config } from '../config.js';
import { FcmTransport } from './transports/fcm.js';
import type { PushTransport } from './transports/transport.js';
import { WebPushTransport } from './transports/webpush.js';

/** The transports the settings name; `log` prints instead of sending and so is no transport. */
export function pushTransports(config: Config): PushTransport[] {
  const transports: PushTransport[] = [];
  if (config.pushTransports.includes('fcm') && config.fcmCredentials)
    transports.push(new FcmTransport(config.fcmCredentials));
  if (config.webPush) transports.push(new WebPushTransport(config.webPush));
  return transports;
}

import path from 'node:path';
import { speedRefusal } from './season/lock-lead.js';

export type MailTransport = 'log' | 'smtp';
export type PushTransportName = 'log' | 'fcm' | 'webpush';
const PUSH_TRANSPORTS: readonly PushTransportName[] = ['log', 'fcm', 'webpush'];

export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  clientDir: string;
  publicUrl: string;
  mailTransport: MailTransport;
  smtpUrl?: string;
  mailFrom: string;
  /** Where push notifications go: printed, and/or sent to phones (FCM) and browsers (Web Push). */
  pushTransports: PushTransportName[];
  /** The FCM service account's JSON key file. */
  fcmCredentials?: string;
  webPush?: { publicKey: string; privateKey: string; subject: string };
  facebookAppId?: string;
  facebookAppSecret?: string;
  facebookTestSecret?: string;
  tokenTtlDays: number;
  logLevel: string;
  /** Origins besides the server's own public one whose pages may call the API. */
  corsOrigins: string[];
  /** Fastify's `trustProxy`: whether, or which, proxies in front may name the client's address. */
  trustProxy: boolean | string;
  /** "auto": the server plays the championship days on schedule; "off": only operator commands do. */
  gameClock: 'auto' | 'off';
  /** How many times faster than real time the championship calendar runs under the game clock. */
  gameClockSpeed: number;
  /** Registrations one client address may send in an hour (a setting for tests that sign many up). */
  registrationsPerAddress?: number;
  /** An express league incomplete this many seconds after its creation is completed by computer managers. */
  computerManagersAfterS?: number;
  /** How many server processes answer requests, side by side on one port and one store. */
  workers: number;
}

function portNumber(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8100;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`PORT must be 0 to 65535, got "${raw}"`);
  return value;
}

function positiveNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

/** The origins of the phone client's WebView: iOS, then Android (HTTPS scheme, and the older HTTP one). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

function originList(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return CAPACITOR_ORIGINS;
  return raw.split(',').map((entry) => {
    const origin = entry.trim();
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
      throw new Error(`CORS_ORIGINS takes origins like https://app.example.com, got "${origin}"`);
    return origin;
  });
}

/** `true` trusts whatever proxy is in front; otherwise a comma-separated list of proxy addresses or ranges. */
function trustedProxies(raw: string | undefined): boolean | string {
  if (raw === undefined || raw === '' || raw === 'false') return false;
  return raw === 'true' ? true : raw;
}

function optional(raw: string | undefined): string | undefined {
  return raw === undefined || raw === '' ? undefined : raw;
}

function clockSpeed(raw: string | undefined): number {
  const speed = positiveNumber('GAME_CLOCK_SPEED', raw, 1);
  const refusal = speedRefusal(speed);
  if (refusal) throw new Error(refusal);
  return speed;
}

function gameClockMode(raw: string | undefined): 'auto' | 'off' {
  if (raw === undefined || raw === '' || raw === 'off') return 'off';
  if (raw === 'auto') return 'auto';
  throw new Error(`GAME_CLOCK must be "auto" or "off", got "${raw}"`);
}

function pushTransports(raw: string | undefined): PushTransportName[] {
  if (raw === undefined || raw.trim() === '') return ['log'];
  const names = [...new Set(raw.split(',').map((name) => name.trim()))];
  for (const name of names) {
    if (!PUSH_TRANSPORTS.includes(name as PushTransportName))
      throw new Error(`PUSH_TRANSPORT takes a list of log, fcm and webpush, got "${name}"`);
  }
  return names as PushTransportName[];
}

function webPushKeys(env: NodeJS.ProcessEnv, wanted: boolean): Config['webPush'] {
  const publicKey = optional(env.WEBPUSH_PUBLIC_KEY);
  const privateKey = optional(env.WEBPUSH_PRIVATE_KEY);
  const subject = optional(env.WEBPUSH_SUBJECT);
  if (!wanted) return undefined;
  if (!publicKey || !privateKey || !subject)
    throw new Error(
      'PUSH_TRANSPORT=webpush needs WEBPUSH_PUBLIC_KEY, WEBPUSH_PRIVATE_KEY and WEBPUSH_SUBJECT',
    );
  if (!/^(mailto:|https:\/\/)/.test(subject))
    throw new Error(`WEBPUSH_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  return { publicKey, privateKey, subject };
}

function workerCount(raw: string | undefined, databaseUrl: string): number {
  if (raw === undefined || raw === '') return 1;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 64)
    throw new Error(`WORKERS must be a whole number from 1 to 64, got "${raw}"`);
  if (value > 1 && databaseUrl === ':memory:')
    throw new Error(
      `WORKERS=${value} needs a store that several processes share, and DATABASE_URL=:memory: lives in ` +
        'one process: name a SQLite file or a PostgreSQL database, or leave WORKERS at 1',
    );
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = portNumber(env.PORT);
  const mailTransport = (env.MAIL_TRANSPORT || 'log') as MailTransport;
  if (mailTransport !== 'log' && mailTransport !== 'smtp') {
    throw new Error(`MAIL_TRANSPORT must be "log" or "smtp", got "${mailTransport}"`);
  }
  const smtpUrl = optional(env.SMTP_URL);
  if (mailTransport === 'smtp' && !smtpUrl) throw new Error('MAIL_TRANSPORT=smtp needs SMTP_URL');
  const push = pushTransports(env.PUSH_TRANSPORT);
  const fcmCredentials = optional(env.FCM_CREDENTIALS);
  if (push.includes('fcm') && !fcmCredentials) throw new Error('PUSH_TRANSPORT=fcm needs FCM_CREDENTIALS');
  const displayHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const databaseUrl = env.DATABASE_URL || path.join('data', 'brelok.sqlite');
  return {
    host,
    port,
    databaseUrl,
    clientDir: env.CLIENT_DIR || path.join('dist', 'local', 'browser'),
    publicUrl: (env.PUBLIC_URL || `http://${displayHost}:${port}`).replace(/\/+$/, ''),
    mailTransport,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Brelok <no-reply@brelok.invalid>',
    pushTransports: push,
    fcmCredentials,
    webPush: webPushKeys(env, push.includes('webpush')),
    facebookAppId: optional(env.FACEBOOK_APP_ID),
    facebookAppSecret: optional(env.FACEBOOK_APP_SECRET),
    facebookTestSecret: optional(env.FACEBOOK_TEST_SECRET),
    tokenTtlDays: positiveNumber('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS, 30),
    logLevel: env.LOG_LEVEL || 'warn',
    corsOrigins: originList(env.CORS_ORIGINS),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    gameClock: gameClockMode(env.GAME_CLOCK),
    gameClockSpeed: clockSpeed(env.GAME_CLOCK_SPEED),
    registrationsPerAddress:
      optional(env.REGISTRATIONS_PER_ADDRESS) === undefined
        ? undefined
        : positiveNumber('REGISTRATIONS_PER_ADDRESS', env.REGISTRATIONS_PER_ADDRESS, 20),
    computerManagersAfterS:
      optional(env.COMPUTER_MANAGERS_AFTER_S) === undefined
        ? undefined
        : positiveNumber('COMPUTER_MANAGERS_AFTER_S', env.COMPUTER_MANAGERS_AFTER_S, 60),
    workers: workerCount(env.WORKERS, databaseUrl),
  };
}

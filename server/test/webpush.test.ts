/*
 * Sends notifications through WebPushTransport to a local HTTP server that plays the push service,
 * and checks both what arrives and how the answer is read. The server decrypts each body, verifies
 * its signature and stores the result in `received`, then replies with the status the current test
 * put in `answerStatus`. The tests share these variables, so each sets its status before sending.
 */
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import webpush from 'web-push';
import { WebPushTransport } from '../src/notifications/transports/webpush.js';

/**
 * A push service of our own on this machine: it checks the VAPID signature of each request and decrypts
 * its body as a browser would (aes128gcm), with the keys of a subscription it made itself.
 */
const browser = createECDH('prime256v1');
browser.generateKeys();
const authSecret = randomBytes(16);
const vapid = webpush.generateVAPIDKeys();
const received: { headers: IncomingHttpHeaders; payload: unknown; vapidAudience?: string }[] = [];
let answerStatus = 201;

const b64 = (text: string) => Buffer.from(text, 'base64url');

/**
 * The body starts with a 16-byte salt, a 4-byte record size and, at offset 20, the length of the
 * sender's key, which follows. With a 65-byte P-256 key, the encrypted record starts at 21 + 65 =
 * 86.
 */
function decrypt(body: Buffer): string {
  const salt = body.subarray(0, 16);
  const keyLength = body[20]!;
  const senderKey = body.subarray(21, 21 + keyLength);
  const record = body.subarray(21 + keyLength);
  const shared = browser.computeSecret(senderKey);
  // The order matters: the receiver's key comes before the sender's, and swapping them would
  // derive another key.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), browser.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, info, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag. It has to be set before final(), which throws if the body
  // or a key does not match.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // A byte of value 2 closes the text of the last record and only zero padding may follow, so the
  // text is cut at the last 2.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

/** The claim is a JWT signed with the server's private VAPID key; the header names its public half. */
function vapidAudience(authorization: string | undefined): string | undefined {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(authorization ?? '');
  if (!match || match[2] !== vapid.publicKey) return undefined;
  const [head, claims, signature] = match[1]!.split('.');
  // The raw public key is 65 bytes, a one-byte prefix and then x and y of 32 bytes each, which a
  // JWK wants apart.
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64(vapid.publicKey).subarray(1, 33).toString('base64url'),
      y: b64(vapid.publicKey).subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries its ECDSA signature as r and s side by side, while Node expects DER by default;
  // without this encoding a valid signature would be rejected.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    b64(signature!),
  );
  return signed ? (JSON.parse(b64(claims!).toString()) as { aud: string }).aud : undefined;
}

const service = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // Stored before the answer goes out, so a delivery is already there when send() resolves.
    received.push({
      headers: request.headers,
      payload: JSON.parse(decrypt(Buffer.concat(chunks))),
      vapidAudience: vapidAudience(request.headers.authorization),
    });
    response.writeHead(answerStatus).end();
  });
});

let endpoint = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(service.address() as AddressInfo).port}/push/subscription-1`;
});
afterAll(() => new Promise((resolve) => service.close(resolve)));

const transport = new WebPushTransport({ ...vapid, subject: 'mailto:jeu@brelok.invalid' });
/**
 * A function, because the endpoint is only known once the server listens on the port it was given.
 */
const device = () => ({
  userId: 'U1',
  notificationId: 'webpush',
  token: JSON.stringify({
    endpoint,
    keys: { p256dh: browser.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
  }),
});
const message = {
  title: 'Ligue des amis : 3ème journée terminée',
  body: 'Victoire 4-2 contre FC Bruno. Tu es 1er sur 4.',
  target: '/app/ligues/L1/users/U1/game/game-home/ligues/L1/users/U1/rank',
  ligueId: 'L1',
  kind: 'matchday',
};

it('sends an encrypted, signed message that the browser decrypts and its worker can open', async () => {
  answerStatus = 201;
  expect(await transport.send(device(), message)).toBe('sent');
  const [delivery] = received.splice(0);
  // The audience is the origin alone, without the path of the subscription.
  expect(delivery!.vapidAudience).toBe(new URL(endpoint).origin);
  expect(delivery!.headers['content-encoding']).toBe('aes128gcm');
  expect(Number(delivery!.headers.ttl)).toBeGreaterThan(0);
  expect(delivery!.payload).toEqual({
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
});

it.each([
  [410, 'gone'],
  [404, 'gone'],
])('takes a %i answer for a dead subscription', async (status, delivery) => {
  answerStatus = status;
  expect(await transport.send(device(), message)).toBe(delivery);
});

it('throws on a passing failure, so the outbox tries again later', async () => {
  answerStatus = 503;
  await expect(transport.send(device(), message)).rejects.toThrow('503');
});

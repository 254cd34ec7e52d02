/*
 * Checks the response headers of two apps that differ only in `trustProxy`, using injected
 * requests without a network. Both apps are started once and shared by the tests, which read from
 * them or add a league of their own. The cases cover when HSTS is sent, which hosts a page may
 * connect to, and which headers a 304 keeps or drops compared with the full answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCTION_SERVER } from '../../contract/addresses.js';
import { BODY_GUARDS } from '../src/plugins/headers.js';
import { newLigue, newUser, startApp, type TestApp } from './helpers.js';

describe('transport and connection headers', () => {
  let direct: TestApp;
  let proxied: TestApp;
  beforeAll(async () => {
    direct = await startApp();
    proxied = await startApp({ config: { trustProxy: true } });
  });
  afterAll(async () => {
    await direct.close();
    await proxied.close();
  });

  // Each row gives the expected HSTS, the app and the request headers. The second and third rows
  // send the same header, so only the app's trust setting can explain their different results.
  it.each([
    ['plain HTTP', false, 'direct', {}],
    ['a forged proxy header, no proxy trusted', false, 'direct', { 'x-forwarded-proto': 'https' }],
    ['HTTPS through a trusted proxy', true, 'proxied', { 'x-forwarded-proto': 'https' }],
    ['HTTP through a trusted proxy', false, 'proxied', { 'x-forwarded-proto': 'http' }],
  ] as const)('over %s, HSTS is sent: %s', async (_how, hsts, which, headers) => {
    const app = which === 'direct' ? direct : proxied;
    for (const url of ['/api/scoring', '/confirmation?token=x']) {
      const answer = await app.app.inject({ method: 'GET', url, headers });
      expect(answer.headers['strict-transport-security'] !== undefined).toBe(hsts);
      // 31536000 seconds is 365 days.
      if (hsts) expect(answer.headers['strict-transport-security']).toContain('max-age=31536000');
    }
  });

  it('lets pages connect to this server and the production game server, not to any HTTPS host', async () => {
    const csp = String(
      (await direct.app.inject({ method: 'GET', url: '/api/scoring' })).headers['content-security-policy'],
    );
    // Splitting the directive into its sources makes `https:` match only as a whole entry, so the
    // production origin, which may begin with the same letters, does not count as it.
    const connect = /connect-src ([^;]*)/.exec(csp)![1]!.split(' ');
    expect(connect).toContain("'self'");
    expect(connect).toContain(new URL(PRODUCTION_SERVER).origin);
    expect(connect).not.toContain('https:');
  });

  it('sends a 304 of a league document what matters without a body: caching, CORS, HSTS; the 200 says all', async () => {
    const owner = await newUser(proxied.app);
    const url = `/api/ligues/${(await newLigue(proxied.app, owner, 2))._id}`;
    const headers = {
      authorization: owner.token,
      'accept-encoding': 'br',
      origin: 'capacitor://localhost',
      'x-forwarded-proto': 'https',
    };
    const whole = await proxied.app.inject({ method: 'GET', url, headers });
    // Repeats the same headers, so the `etag` is tried against the same form of the document and
    // the two answers can be compared.
    const kept = await proxied.app.inject({
      method: 'GET',
      url,
      headers: { ...headers, 'if-none-match': whole.headers.etag },
    });
    expect(kept.statusCode).toBe(304);
    // Keeps the loop below from passing on an empty list.
    expect(BODY_GUARDS).toContain('content-security-policy');
    for (const name of BODY_GUARDS) {
      expect(whole.headers[name]).toBeDefined();
      expect(kept.headers[name]).toBeUndefined();
    }
    for (const name of [
      'etag',
      'cache-control',
      'vary',
      'access-control-allow-origin',
      'strict-transport-security',
    ])
      expect(kept.headers[name]).toBe(whole.headers[name]);
    expect(kept.headers['content-length']).toBeUndefined();
  });
});

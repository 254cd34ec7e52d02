/*
 * Turns a Facebook access token into a small profile, or undefined when the token is refused. The
 * exported factory builds up to two verifiers from the configuration, one asking the Graph API and
 * one checking locally signed test tokens, and returns a function that picks between them by the
 * token's prefix. Both pass what they obtain through the same profile check.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Config } from '../config.js';

export interface FacebookProfile {
  id: string;
  firstName: string;
  lastName: string;
  email?: string;
}

export type FacebookVerifier = (accessToken: string) => Promise<FacebookProfile | undefined>;

const GRAPH = 'https://graph.facebook.com';

function profileFrom(raw: unknown): FacebookProfile | undefined {
  const data = raw as { id?: unknown; first_name?: unknown; last_name?: unknown; email?: unknown } | null;
  // Without a well-formed id there is no profile at all, whereas a missing name becomes an empty
  // string and an email without "@" is dropped.
  if (!data || typeof data.id !== 'string' || !/^[0-9A-Za-z_-]{1,64}$/.test(data.id)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 60) : '');
  return {
    id: data.id,
    firstName: text(data.first_name),
    lastName: text(data.last_name),
    ...(typeof data.email === 'string' && data.email.includes('@')
      ? { email: data.email.slice(0, 254) }
      : {}),
  };
}

/** Tokens minted by the test suite: "test.<base64url JSON profile>.<base64url HMAC-SHA256 of it>". */
function testVerifier(secret: string): FacebookVerifier {
  return async (accessToken) => {
    const [prefix, payload, signature, ...rest] = accessToken.split('.');
    if (prefix !== 'test' || !payload || !signature || rest.length > 0) return undefined;
    // The signature covers the payload's base64url text as it stands in the token, not the decoded
    // JSON.
    const expected = createHmac('sha256', secret).update(payload).digest();
    const given = Buffer.from(signature, 'base64url');
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      return profileFrom(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
    } catch {
      return undefined;
    }
  };
}

async function graphGet(path: string, params: Record<string, string>): Promise<unknown> {
  const url = `${GRAPH}${path}?${new URLSearchParams(params).toString()}`;
  // An error status gives undefined, but a network failure or the five-second timeout rejects,
  // which the caller has to catch.
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) return undefined;
  return response.json();
}

/** The token must be valid, issued for our app, and the profile must belong to the same user. */
function graphVerifier(appId: string, appSecret: string): FacebookVerifier {
  return async (accessToken) => {
    try {
      const debug = (await graphGet('/debug_token', {
        input_token: accessToken,
        access_token: `${appId}|${appSecret}`,
      })) as { data?: { is_valid?: boolean; app_id?: string; user_id?: string } } | undefined;
      const data = debug?.data;
      // A token can be valid and yet issued for another app, so the app id is compared too, before
      // the profile is requested.
      if (!data?.is_valid || data.app_id !== appId || !data.user_id) return undefined;
      const proof = createHmac('sha256', appSecret).update(accessToken).digest('hex');
      const profile = profileFrom(
        await graphGet('/me', {
          fields: 'id,first_name,last_name,email',
          access_token: accessToken,
          appsecret_proof: proof,
        }),
      );
      return profile && profile.id === data.user_id ? profile : undefined;
    } catch {
      // A timeout or network failure ends as undefined, just like a refused token, so callers
      // cannot tell them apart.
      return undefined;
    }
  };
}

export function facebookVerifier(config: Config): FacebookVerifier {
  const graph =
    config.facebookAppId && config.facebookAppSecret
      ? graphVerifier(config.facebookAppId, config.facebookAppSecret)
      : undefined;
  const test = config.facebookTestSecret ? testVerifier(config.facebookTestSecret) : undefined;
  return async (accessToken) => {
    // Test tokens are recognised only when a test secret is configured; otherwise they go the way
    // of any other token. With no Facebook app configured either, every token gives undefined.
    if (test && accessToken.startsWith('test.')) return test(accessToken);
    return graph ? graph(accessToken) : undefined;
  };
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import type { Config } from '../config.js';
import { PRODUCTION_SERVER } from '../../../contract/addresses.js';

/**
 * The built client defers its global stylesheet with `onload="this.media='all'"`; that one handler is
 * allowed by its hash, every other inline handler stays blocked.
 */
const DEFERRED_STYLESHEET_HANDLER = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** Outside scripts the web client may load: Facebook's login SDK and the analytics tag. */
const CLIENT_SCRIPT_HOSTS = ['https://connect.facebook.net', 'https://www.googletagmanager.com'];

/**
 * What the pages may connect to: this server, the game server the production build talks to (the
 * build served from elsewhere), and where the analytics tag sends its hits. A shared sheet is drawn
 * into a data address, then read back as a file.
 */
const CONNECT_SOURCES = [
  "'self'",
  new URL(PRODUCTION_SERVER).origin,
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'data:',
  'blob:',
];

/** A year; sent only over HTTPS, where it means something and cannot strand a plain-HTTP local game. */
const STRICT_TRANSPORT = 'max-age=31536000; includeSubDomains';

/** The security headers of every answer. */
const SECURITY: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...CLIENT_SCRIPT_HOSTS],
      scriptSrcAttr: ["'unsafe-hashes'", DEFERRED_STYLESHEET_HANDLER],
      // Ionic sets styles on its elements at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // The client's picture addresses are its build's settings, not necessarily this host.
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      connectSrc: CONNECT_SOURCES,
      fontSrc: ["'self'", 'data:'],
      frameSrc: ['https://www.facebook.com'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  strictTransportSecurity: false,
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The pictures are shown by phones whose WebView origin is not this server's.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  // The Facebook login opens a pop-up that must be able to answer its opener.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
};

/** What those options send; they never depend on the request, so they are worked out once. */
const SECURITY_HEADERS = recordedHeaders(SECURITY);

/**
 * Those that guard a body a browser shows, runs or embeds. A 304 has no body: the client keeps what the
 * whole answer said, so a 304 need not repeat them (HSTS, the transport's, is not among them).
 */
export const BODY_GUARDS: ReadonlySet<string> = new Set(Object.keys(SECURITY_HEADERS));

/**
 * Cross-origin access for the phone client (its WebView's origin is never the API's) and for the client
 * this server serves itself, and security headers on every answer: the client, the API and the pages.
 */
export async function registerHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(cors, {
    // Read on each request: the public address is only known once a free port has been taken.
    origin: (origin, done) =>
      done(null, origin !== undefined && allowedOrigins(config).includes(origin) ? origin : false),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Last-Event-ID'],
    maxAge: 600,
  });
  await app.register(securityHeaders);
}

function recordedHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * The security headers, copied onto every answer in one synchronous hook, beside HSTS when the request's
 * own scheme, or the one a trusted proxy (`TRUST_PROXY`) says it received, is HTTPS.
 */
const securityHeaders = fp(async (app: FastifyInstance) => {
  const overHttps = { ...SECURITY_HEADERS, 'strict-transport-security': STRICT_TRANSPORT };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.protocol === 'https' ? overHttps : SECURITY_HEADERS);
    done();
  });
});

function allowedOrigins(config: Config): string[] {
  return [...config.corsOrigins, new URL(config.publicUrl).origin];
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentBody, Encoding } from '../services/document-cache.js';
import { BODY_GUARDS } from './headers.js';

/** The encodings we keep ready, best first; a client that accepts neither gets the plain bytes. */
const OFFERED: Encoding[] = ['br', 'gzip'];

/** Phones send one of a handful of headers: each is weighed once. */
const weighed = new Map<string, Encoding | undefined>();
const WEIGHED = 100;

export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  if (weighed.has(header)) return weighed.get(header);
  const best = bestEncoding(header);
  if (weighed.size >= WEIGHED) weighed.clear();
  weighed.set(header, best);
  return best;
}

function bestEncoding(header: string): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name === 'x-gzip' ? 'gzip' : name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const encoding of OFFERED) {
    if (weight(encoding) > 0 && (!best || weight(encoding) > weight(best))) best = encoding;
  }
  return best;
}

/** The weak comparison that `If-None-Match` calls for; a phone sends back the very tag it was given. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header === etag) return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  for (const listed of header.split(',')) {
    const tag = listed.trim();
    if (tag === '*' || (tag.startsWith('W/') ? tag.slice(2) : tag) === opaque) return true;
  }
  return false;
}

/** What a document's bytes depend on, beyond what the answer already says it varies on (cors: `Origin`). */
const DOCUMENT_VARIES_ON = ['Accept-Encoding', 'Authorization'];
const varied = new Map<string, string>();

/** One `Vary` header naming each field once: a shared cache must tell origins apart as well as sessions. */
function alsoVaryingOn(said: number | string | string[] | undefined): string {
  const text = Array.isArray(said) ? said.join(', ') : String(said ?? '');
  let vary = varied.get(text);
  if (vary === undefined) {
    const names = text
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const known = new Set(names.map((name) => name.toLowerCase()));
    if (known.has('*')) vary = '*';
    else vary = [...names, ...DOCUMENT_VARIES_ON.filter((name) => !known.has(name.toLowerCase()))].join(', ');
    if (varied.size >= WEIGHED) varied.clear();
    varied.set(text, vary);
  }
  return vary;
}

const CACHE_CONTROL = 'private, no-cache';

/**
 * What the hooks said that a 304 repeats (cors, HSTS; not the guards of a body it does not have), as one
 * raw header list that Node writes as it stands, with the document's `Vary` joined to it.
 */
function notModifiedHead(reply: FastifyReply): string[] {
  const said = reply.getHeaders();
  const head: string[] = [];
  for (const name in said) {
    if (name === 'vary' || BODY_GUARDS.has(name)) continue;
    const value = said[name];
    if (Array.isArray(value)) for (const each of value) head.push(name, each);
    else if (value !== undefined) head.push(name, String(value));
  }
  head.push('vary', alsoVaryingOn(said.vary));
  return head;
}

/**
 * A kept document, answered 304 to a client that holds these very bytes, otherwise compressed as the
 * client accepts. It varies with the session, so no shared cache may keep it, and a client revalidates it.
 * A 304 is written at once, its head in one list; whole bytes already made are sent at once too. Neither
 * waits on a promise.
 */
export function sendDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  body: DocumentBody,
): void | Promise<void> {
  if (matchesTag(request.headers['if-none-match'], body.etag)) {
    const head = notModifiedHead(reply);
    head.push('etag', body.etag, 'cache-control', CACHE_CONTROL);
    reply.hijack();
    reply.raw.writeHead(304, head);
    return void reply.raw.end();
  }
  reply
    .header('ETag', body.etag)
    .header('Cache-Control', CACHE_CONTROL)
    .header('Vary', alsoVaryingOn(reply.getHeader('vary')))
    .type('application/json; charset=utf-8');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('Content-Encoding', encoding);
  const made = body.made(encoding);
  if (made) return void reply.send(made);
  return body.bytes(encoding).then((bytes) => void reply.send(bytes));
}

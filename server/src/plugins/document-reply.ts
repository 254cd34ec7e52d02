import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentBody, Encoding } from '../services/document-cache.js';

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

/**
 * A kept document, answered 304 to a client that holds these very bytes, otherwise compressed as the
 * client accepts. It varies with the session, so no shared cache may keep it, and a client revalidates it.
 * When the bytes asked for are already made, it is answered at once, with no promise on the way.
 */
export function sendDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  body: DocumentBody,
): void | Promise<void> {
  reply
    .header('ETag', body.etag)
    .header('Cache-Control', 'private, no-cache')
    .header('Vary', alsoVaryingOn(reply.getHeader('vary')));
  if (matchesTag(request.headers['if-none-match'], body.etag)) return void reply.code(304).send();
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('Content-Encoding', encoding);
  reply.type('application/json; charset=utf-8');
  const made = body.made(encoding);
  if (made) return void reply.send(made);
  return body.bytes(encoding).then((bytes) => void reply.send(bytes));
}

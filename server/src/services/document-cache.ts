import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Brotli's fastest qualities already make a league's rounds several times smaller than gzip's default. */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/** One view's serialised document; each compressed form is made once, when first asked for. */
export class DocumentBody {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly raw: Buffer) {
    // Weak: the same content stands behind it whether it travels plain, gzip or Brotli.
    this.etag = `W/"${createHash('sha1').update(raw).digest('base64url')}"`;
  }

  bytes(encoding?: Encoding): Buffer {
    if (!encoding) return this.raw;
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = encoding === 'br' ? brotliCompressSync(this.raw, BROTLI) : gzipSync(this.raw);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }

  get size(): number {
    let size = this.raw.length;
    for (const bytes of this.encoded.values()) size += bytes.length;
    return size;
  }
}

interface Entry {
  version: string;
  body: Promise<DocumentBody>;
  built?: DocumentBody;
}

/**
 * Serialised documents by league and viewer, each valid for the version of the league it was built at.
 * A view is never served to another viewer, even when the bytes would be the same: what one member may
 * see is decided only by the document builder. Readers arriving while a view is being built wait for
 * that build; the least recently read views go first once the cache outgrows its budget.
 */
export class DocumentCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly budgetBytes = 128 * 1024 * 1024) {}

  read(ligueId: string, viewerId: string, version: string, build: () => Promise<Buffer>) {
    const key = `${ligueId}\n${viewerId}`;
    const current = this.entries.get(key);
    this.entries.delete(key);
    if (current?.version === version) {
      this.entries.set(key, current);
      return current.body;
    }
    const entry: Entry = { version, body: build().then((raw) => new DocumentBody(raw)) };
    this.entries.set(key, entry);
    entry.body.then(
      (body) => {
        entry.built = body;
        this.evict(key);
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.body;
  }

  private evict(keep: string): void {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.built?.size ?? 0;
    for (const [key, entry] of this.entries) {
      if (total <= this.budgetBytes) return;
      if (key === keep || !entry.built) continue;
      total -= entry.built.size;
      this.entries.delete(key);
    }
  }
}

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * Brotli's fastest qualities already make a league's rounds several times smaller than gzip's default.
 * Told the size, the encoder sets up only what that needs (the same bytes, at less cost for a small one).
 */
const brotliFor = (raw: Buffer) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
});

/** Compression runs on the thread pool: the loop serves other requests meanwhile. */
const brotliOnPool = promisify(brotliCompress);
const gzipOnPool = promisify(gzip);
const compress: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) => brotliOnPool(raw, brotliFor(raw)),
  gzip: (raw) => gzipOnPool(raw),
};

/** A part of a document's bytes, with their digest when it was kept. */
export interface Piece {
  bytes: Buffer;
  digest?: Buffer;
}

export const digestOf = (bytes: Buffer): Buffer => createHash('sha1').update(bytes).digest();

/** One view's serialised document; each compressed form is made once, when first asked for. */
export class DocumentBody {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private readonly madeAs = new Map<Encoding, Buffer>();
  /** Told of the bytes of each compressed form as it is made. */
  onGrow?: (bytes: number) => void;
  /** The cache entries that serve these bytes: views with the same bytes share them. */
  holders = 0;

  constructor(
    readonly raw: Buffer,
    tag = createHash('sha1').update(raw).digest('base64url'),
  ) {
    // Weak: the same content stands behind it whether it travels plain, gzip or Brotli.
    this.etag = `W/"${tag}"`;
  }

  /**
   * A document made of pieces, some of them kept: its tag is a hash of the pieces' own digests (each made
   * once for a kept piece) rather than of all its bytes again. The same pieces give the same tag in any
   * process, and two different documents different ones.
   */
  static assembled(pieces: readonly Piece[]): DocumentBody {
    const hash = createHash('sha1');
    for (const piece of pieces) hash.update(piece.digest ?? digestOf(piece.bytes));
    return new DocumentBody(Buffer.concat(pieces.map((piece) => piece.bytes)), hash.digest('base64url'));
  }

  /** The bytes as they travel in this encoding; readers arriving while they are made wait for them. */
  bytes(encoding?: Encoding): Promise<Buffer> {
    if (!encoding) return Promise.resolve(this.raw);
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = compress[encoding](this.raw);
      this.encoded.set(encoding, bytes);
      bytes.then(
        (made) => {
          this.madeAs.set(encoding, made);
          this.onGrow?.(made.length);
        },
        () => this.encoded.delete(encoding),
      );
    }
    return bytes;
  }

  /** The bytes in this encoding if they are already made, so that a reader need not wait for them. */
  made(encoding?: Encoding): Buffer | undefined {
    return encoding ? this.madeAs.get(encoding) : this.raw;
  }

  get size(): number {
    let size = this.raw.length;
    for (const bytes of this.madeAs.values()) size += bytes.length;
    return size;
  }
}

interface Entry {
  version: string;
  body: Promise<DocumentBody>;
  built?: DocumentBody;
}

/**
 * Serialised documents by league and view, each valid for the version of the league it was built at.
 * Which view a reader gets is decided by the caller; a build may hand over the bytes of another view
 * when they are the same, and those are then kept once. Readers arriving while a view is being built
 * wait for that build; the least recently read views go first once the cache outgrows its budget.
 */
export class DocumentCache {
  private readonly entries = new Map<string, Entry>();
  /** The bytes of every kept view, counted as they are made rather than summed at each build. */
  private total = 0;

  constructor(private readonly budgetBytes = 128 * 1024 * 1024) {}

  /** The view's body if it is built for this version, read as `read` would: nothing is built or awaited. */
  kept(ligueId: string, viewerId: string, version: string): DocumentBody | undefined {
    const key = `${ligueId}\n${viewerId}`;
    const current = this.entries.get(key);
    if (current?.version !== version || !current.built) return undefined;
    this.forget(key, current);
    this.keep(key, current);
    return current.built;
  }

  read(ligueId: string, viewerId: string, version: string, build: () => Promise<Buffer | DocumentBody>) {
    const key = `${ligueId}\n${viewerId}`;
    const current = this.entries.get(key);
    if (current) this.forget(key, current);
    if (current?.version === version) {
      this.keep(key, current);
      return current.body;
    }
    const previous = current?.built;
    const entry: Entry = {
      version,
      body: build().then((built) => {
        const body = built instanceof DocumentBody ? built : new DocumentBody(built);
        // A new version often leaves a view's bytes as they were (another member's sealed bid, say):
        // its compressed forms then stand, unless the build handed over bytes another view holds.
        const same = previous?.etag === body.etag && previous.raw.equals(body.raw);
        return same && body.holders === 0 ? previous : body;
      }),
    };
    this.entries.set(key, entry);
    entry.body.then(
      (body) => {
        if (this.entries.get(key) !== entry) return;
        entry.built = body;
        this.hold(body);
        body.onGrow ??= (bytes) => {
          if (body.holders > 0) this.total += bytes;
        };
        this.evict(key);
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.body;
  }

  /** The bytes all kept views take. */
  get size(): number {
    return this.total;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    if (entry.built) this.hold(entry.built);
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    if (entry.built && --entry.built.holders === 0) this.total -= entry.built.size;
  }

  /** Bytes shared by several views count once. */
  private hold(body: DocumentBody): void {
    if (body.holders++ === 0) this.total += body.size;
  }

  private evict(keep: string): void {
    for (const [key, entry] of this.entries) {
      if (this.total <= this.budgetBytes) return;
      if (key === keep || !entry.built) continue;
      this.forget(key, entry);
    }
  }
}

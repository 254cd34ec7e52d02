import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { LeagueEvent, LeagueEventBus } from './league-events.js';

/** What a read of the league's document answers one session: its status and the tag of its bytes. */
export interface Reading {
  status: number;
  etag?: string;
  body?: string;
}

/**
 * Reads the league's document exactly as the session's own request would (same session check, same
 * membership rule, same bytes); given the tag last seen it may answer 304.
 */
export type ReadDocument = (ligueId: string, token: string, etag?: string) => Promise<Reading>;

export interface StreamOptions {
  /** Comments that keep proxies from closing a quiet stream. */
  heartbeatMs: number;
  /** Leagues looked at together after a change that may touch all of them. */
  concurrency?: number;
}

/** A reader that stops reading is let go once this much waits for it. */
const MOST_BUFFERED = 256 * 1024;
/** How long a phone waits before it comes back after a stream ended. */
const RETRY_MS = 2000;

interface Stream {
  res: ServerResponse;
  /** The tag of the document this stream's reader was last sent, and the championship version. */
  tag?: string;
  championship?: number;
}

/** One session's streams on one league: its document is read once per change for all of them. */
interface Viewer {
  token: string;
  etag?: string;
  streams: Set<Stream>;
}

interface League {
  viewers: Map<string, Viewer>;
  unfollow: () => void;
  checking?: Promise<void>;
  again: boolean;
}

/** The opaque part of a weak tag, which travels in event ids. */
function tagOf(etag: string | undefined): string {
  return (etag ?? '').replace(/^W\//, '').replace(/"/g, '');
}

/** An event id is the document's tag and the championship's version the reader is up to. */
function parseEventId(id: string | undefined): { tag: string; championship: number } | undefined {
  const found = /^([\w-]+)\.(\d+)$/.exec(id ?? '');
  return found ? { tag: found[1]!, championship: Number(found[2]) } : undefined;
}

/**
 * The open league streams of this process. Events say only that something the reader may see has
 * changed, with the versions to re-read at: a league's change reaches a session only when its own
 * document's bytes differ, so another member's sealed bid, which changes nothing this session may see,
 * never shows on its stream, not even by its timing.
 */
export class LeagueStreams {
  private readonly leagues = new Map<string, League>();
  private readonly unsubscribe: () => void;
  private readonly heartbeat: NodeJS.Timeout;
  private championship = 0;
  private closed = false;

  constructor(
    private readonly bus: LeagueEventBus,
    private readonly read: ReadDocument,
    private readonly championshipVersion: () => Promise<number>,
    private readonly options: StreamOptions,
  ) {
    this.unsubscribe = bus.subscribe((event) => this.hear(event));
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs);
    this.heartbeat.unref();
  }

  async start(): Promise<void> {
    this.championship = await this.championshipVersion();
  }

  get size(): number {
    let size = 0;
    for (const league of this.leagues.values())
      for (const viewer of league.viewers.values()) size += viewer.streams.size;
    return size;
  }

  /**
   * Streams this league to a session whose document was just read (`etag`). A reader coming back with
   * the id of the last event it had is told at once of what changed since; a new reader gets `ready`.
   */
  open(
    res: ServerResponse,
    ligueId: string,
    session: { token: string; etag?: string; lastEventId?: string; headers?: Record<string, unknown> },
  ): void {
    const league = this.league(ligueId);
    let viewer = league.viewers.get(session.token);
    if (!viewer) {
      viewer = { token: session.token, streams: new Set() };
      league.viewers.set(session.token, viewer);
    }
    viewer.etag = session.etag;
    const stream: Stream = { res };
    viewer.streams.add(stream);
    res.writeHead(200, {
      ...(session.headers as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      // Once a stream ends its connection goes too: a closing server then waits for no idle one.
      connection: 'close',
    });
    res.socket?.setNoDelay(true);
    res.write(`retry: ${RETRY_MS}\n\n`);
    res.on('close', () => this.drop(ligueId, viewer, stream));

    const tag = tagOf(session.etag);
    const resumed = parseEventId(session.lastEventId);
    if (!resumed) {
      this.send(stream, 'ready', tag, this.championship, {});
      return;
    }
    stream.tag = resumed.tag;
    stream.championship = resumed.championship;
    if (resumed.tag !== tag) this.send(stream, 'ligue', tag, stream.championship, { version: tag });
    if (resumed.championship !== this.championship) {
      this.send(stream, 'championship', stream.tag!, this.championship, { version: this.championship });
    }
  }

  /** Ends every stream, as the server stops: readers come back to whichever server answers then. */
  close(): void {
    this.closed = true;
    this.unsubscribe();
    clearInterval(this.heartbeat);
    for (const league of this.leagues.values()) {
      for (const viewer of league.viewers.values()) for (const stream of viewer.streams) stream.res.end();
    }
  }

  private league(ligueId: string): League {
    let league = this.leagues.get(ligueId);
    if (!league) {
      league = { viewers: new Map(), unfollow: this.bus.follow(ligueId), again: false };
      this.leagues.set(ligueId, league);
    }
    return league;
  }

  private drop(ligueId: string, viewer: Viewer, stream: Stream): void {
    viewer.streams.delete(stream);
    const league = this.leagues.get(ligueId);
    if (!league || viewer.streams.size > 0) return;
    if (league.viewers.get(viewer.token) === viewer) league.viewers.delete(viewer.token);
    if (league.viewers.size > 0) return;
    league.unfollow();
    this.leagues.delete(ligueId);
  }

  private hear(event: LeagueEvent): void {
    if (this.closed) return;
    if (event.kind === 'league') {
      const league = this.leagues.get(event.ligueId);
      if (league) this.check(event.ligueId, league);
      return;
    }
    if (event.kind === 'championship' || event.kind === 'missed') void this.followChampionship();
    if (event.kind === 'footballers' || event.kind === 'missed') void this.checkAll();
  }

  /** Checks run one at a time per league; changes heard meanwhile are covered by one more check. */
  private check(ligueId: string, league: League): Promise<void> {
    if (league.checking) {
      league.again = true;
      return league.checking;
    }
    const checking = (async () => {
      do {
        league.again = false;
        await Promise.all([...league.viewers.values()].map((viewer) => this.checkViewer(ligueId, viewer)));
      } while (league.again && !this.closed);
    })()
      .catch((error: unknown) => void process.stderr.write(`League stream: ${String(error)}\n`))
      .finally(() => (league.checking = undefined));
    league.checking = checking;
    return checking;
  }

  private async checkViewer(ligueId: string, viewer: Viewer): Promise<void> {
    const reading = await this.read(ligueId, viewer.token, viewer.etag);
    if (reading.status === 304 || this.closed) return;
    if (reading.status !== 200) {
      // The session ended or the member left: the reader's next connection is told why.
      if (reading.status < 500) for (const stream of viewer.streams) stream.res.end();
      return;
    }
    viewer.etag = reading.etag;
    const tag = tagOf(reading.etag);
    for (const stream of viewer.streams) {
      if (stream.tag !== tag) this.send(stream, 'ligue', tag, stream.championship, { version: tag });
    }
  }

  private async checkAll(): Promise<void> {
    const queue = [...this.leagues.entries()];
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) await this.check(next[0], next[1]);
    };
    await Promise.all(Array.from({ length: this.options.concurrency ?? 4 }, worker));
  }

  private async followChampionship(): Promise<void> {
    const version = await this.championshipVersion().catch(() => this.championship);
    if (version === this.championship || this.closed) return;
    this.championship = version;
    for (const league of this.leagues.values()) {
      for (const viewer of league.viewers.values()) {
        for (const stream of viewer.streams) {
          if (stream.championship !== version) {
            this.send(stream, 'championship', stream.tag ?? tagOf(viewer.etag), version, { version });
          }
        }
      }
    }
  }

  private send(stream: Stream, name: string, tag: string, championship: number | undefined, data: object) {
    stream.tag = tag;
    stream.championship = championship ?? this.championship;
    this.write(
      stream,
      `id: ${tag}.${stream.championship}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`,
    );
  }

  private beat(): void {
    for (const league of this.leagues.values()) {
      for (const viewer of league.viewers.values())
        for (const stream of viewer.streams) this.write(stream, ':\n\n');
    }
  }

  private write(stream: Stream, text: string): void {
    if (stream.res.writableEnded || stream.res.destroyed) return;
    if (stream.res.writableLength > MOST_BUFFERED) return void stream.res.destroy();
    stream.res.write(text);
  }
}

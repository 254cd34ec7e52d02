import { createParser } from 'eventsource-parser';

/** What a league stream tells: the member's league document, or the real championship, has moved on. */
export type LeagueChange = 'ligue' | 'championship';

const CHANGES: ReadonlySet<string> = new Set<LeagueChange>(['ligue', 'championship']);

/** The first wait after a lost stream, doubled at each failure in a row up to the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(failures - 1, 0), LONGEST_RETRY_MS);
}

export interface StreamTarget {
  readonly url: string;
  /** The session's token, read at each connection; none means no stream. */
  readonly token: () => string | null;
  readonly onChange: (change: LeagueChange) => void;
  /** Whether events can arrive now; while false the screens keep their own polls. */
  readonly onLive: (live: boolean) => void;
}

/**
 * One league's stream, read with a plain fetch (the browser's own event source cannot send the session's
 * header). It comes back by itself with a growing wait after any loss, carrying the id of the last event
 * it had, so the server tells at once what changed meanwhile; `pause` and `resume` follow the app going to
 * the background and back.
 */
export class LeagueStreamConnection {
  private abort: AbortController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private lastEventId: string | undefined;
  private failures = 0;
  private running = false;

  constructor(
    private readonly target: StreamTarget,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  resume(): void {
    if (this.running) return;
    this.running = true;
    clearTimeout(this.retry);
    void this.connect();
  }

  pause(): void {
    this.running = false;
    clearTimeout(this.retry);
    this.abort?.abort();
    this.abort = undefined;
    this.target.onLive(false);
  }

  private async connect(): Promise<void> {
    const token = this.target.token();
    if (!token) return this.lost();
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = { Authorization: token, Accept: 'text/event-stream' };
    if (this.lastEventId) headers['Last-Event-ID'] = this.lastEventId;
    try {
      const answer = await this.fetcher(this.target.url, {
        headers,
        signal: abort.signal,
        cache: 'no-store',
      });
      const type = answer.headers.get('content-type') ?? '';
      if (!answer.ok || !answer.body || !type.startsWith('text/event-stream')) {
        await answer.body?.cancel();
        return this.lost();
      }
      await this.read(answer.body, abort.signal);
    } catch {
      // A cut connection, an unreachable server or our own pause: all end the same way below.
    }
    if (this.abort === abort) this.lost();
  }

  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const parser = createParser({
      onEvent: (event) => {
        if (event.id) this.lastEventId = event.id;
        this.failures = 0;
        if (event.event && CHANGES.has(event.event)) this.target.onChange(event.event as LeagueChange);
        // A new stream follows from the moment it is ready: what changed between the screens' own reads
        // and then is told by nothing else, so they read once more.
        else if (event.event === 'ready')
          for (const change of CHANGES) this.target.onChange(change as LeagueChange);
      },
    });
    const reader = body.getReader();
    const decoder = new TextDecoder();
    this.target.onLive(true);
    while (!signal.aborted) {
      const { value, done } = await reader.read();
      if (done) break;
      parser.feed(decoder.decode(value, { stream: true }));
    }
  }

  private lost(): void {
    this.abort = undefined;
    this.target.onLive(false);
    if (!this.running) return;
    this.failures += 1;
    this.retry = setTimeout(() => void this.connect(), retryDelay(this.failures));
  }
}

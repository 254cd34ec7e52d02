import pg from 'pg';
import { CHANGES_CHANNEL } from '../db/migrations/0180_change_signals.js';
import { Listeners, type LeagueEvent, type LeagueEventBus } from './league-events.js';

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 10_000;

function eventOf(payload: string | undefined): LeagueEvent | undefined {
  if (payload === 'footballers' || payload === 'championship') return { kind: payload };
  if (payload?.startsWith('league:')) return { kind: 'league', ligueId: payload.slice('league:'.length) };
  // One member's own version moved: who of the league's members sees a change is told by their reads.
  if (payload?.startsWith('member:')) return { kind: 'league', ligueId: payload.split(':')[1]! };
  return undefined;
}

/**
 * The store's triggers announce every change on one channel as its transaction commits; each process
 * listens on a connection of its own, outside the pool, so that every process hears every writer's
 * changes. A cut connection is opened again, and its listeners are told that notices may have been lost.
 */
export async function listenToPostgres(settings: pg.ClientConfig): Promise<LeagueEventBus> {
  const listeners = new Listeners();
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let failures = 0;

  async function connect(): Promise<void> {
    const next = new pg.Client(settings);
    next.on('notification', (notice) => {
      if (notice.channel !== CHANGES_CHANNEL) return;
      const event = eventOf(notice.payload);
      if (event) listeners.emit(event);
    });
    next.on('error', () => reconnect(next));
    next.on('end', () => reconnect(next));
    await next.connect();
    await next.query(`LISTEN ${CHANGES_CHANNEL}`);
    client = next;
    failures = 0;
  }

  function reconnect(broken: pg.Client): void {
    if (closed || retry || (client !== broken && client !== undefined)) return;
    client = undefined;
    void broken.end().catch(() => undefined);
    const wait = Math.min(FIRST_RETRY_MS * 2 ** failures++, LONGEST_RETRY_MS);
    retry = setTimeout(() => {
      retry = undefined;
      connect().then(
        () => listeners.emit({ kind: 'missed' }),
        (error: unknown) => {
          process.stderr.write(`League changes: ${String(error)}\n`);
          retry = undefined;
          reconnect(broken);
        },
      );
    }, wait);
    retry.unref();
  }

  await connect();
  return {
    subscribe: (listener) => listeners.add(listener),
    follow: () => () => undefined,
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}

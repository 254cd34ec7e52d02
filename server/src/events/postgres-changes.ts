import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { CHANGES_CHANNEL } from '../db/migrations/0180_change_signals.js';
import { Listeners, type LeagueEvent, type LeagueEventBus } from './league-events.js';

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 10_000;
/** A settle gives up past this: the notices are late, or a connection was cut and its bus keeps nothing. */
const LONGEST_SETTLE_MS = 1_000;
const SETTLE = 'settle:';
/** Leagues whose notices are counted one by one; past it every league's mark moves at once. */
const REMEMBERED_LEAGUES = 50_000;

interface OpenBus {
  /** Hears every change now. */
  listening(): boolean;
  heard(settleId: string): void;
}

/** Each open bus of this process, by the store it listens to, for a settle to wait on them all. */
const openBuses = new Map<string, Set<OpenBus>>();
/** What each pending settle still waits for: the buses that have not heard it yet. */
const settling = new Map<string, { waiting: Set<OpenBus>; done: () => void }>();

function storeKey(settings: pg.ClientConfig): string {
  return JSON.stringify([settings.connectionString, settings.options]);
}

function heardSettle(bus: OpenBus, id: string): void {
  const pending = settling.get(id);
  if (!pending?.waiting.delete(bus)) return;
  if (pending.waiting.size === 0) pending.done();
}

function eventOf(payload: string | undefined): LeagueEvent | undefined {
  if (payload === 'footballers' || payload === 'championship') return { kind: payload };
  if (payload?.startsWith('league:')) return { kind: 'league', ligueId: payload.slice('league:'.length) };
  // One member's own version moved: who of the league's members sees a change is told by their reads.
  if (payload?.startsWith('member:')) return { kind: 'league', ligueId: payload.split(':')[1]! };
  if (payload === 'sessions') return { kind: 'sessions' };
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
  /** Moves at every notice heard that names no league, and at every new connection. */
  let heardChanges = 0;
  /** Moves at every notice heard, whatever it names. */
  let heardAny = 0;
  /** How many notices each league was named in since `heardChanges` last moved. */
  let leagueChanges = new Map<string, number>();
  const heardOther = () => {
    heardChanges++;
    leagueChanges = new Map();
  };
  const self: OpenBus = { listening: () => client !== undefined, heard: (id) => heardSettle(self, id) };

  async function connect(): Promise<void> {
    const next = new pg.Client(settings);
    next.on('notification', (notice) => {
      if (notice.channel !== CHANGES_CHANNEL) return;
      if (notice.payload?.startsWith(SETTLE)) return self.heard(notice.payload.slice(SETTLE.length));
      heardAny++;
      const event = eventOf(notice.payload);
      if (event?.kind === 'league') {
        // Past a bound the counts start again, the mark of every league moving with them.
        if (leagueChanges.size >= REMEMBERED_LEAGUES) heardOther();
        leagueChanges.set(event.ligueId, (leagueChanges.get(event.ligueId) ?? 0) + 1);
      } else heardOther();
      if (event) listeners.emit(event);
    });
    next.on('error', () => reconnect(next));
    next.on('end', () => reconnect(next));
    await next.connect();
    await next.query(`LISTEN ${CHANGES_CHANNEL}`);
    client = next;
    heardOther();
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
  const key = storeKey(settings);
  const buses = openBuses.get(key) ?? new Set();
  openBuses.set(key, buses.add(self));
  /** The settle that waits for the end of this turn of the loop to send its notice. */
  let next: { sender: pg.Client; heard: Promise<void> } | undefined;

  async function settleOnce(sender: pg.Client): Promise<void> {
    const id = randomUUID();
    let timer: NodeJS.Timeout | undefined;
    // Each listener hears the notices in the order of their commits: a bus that hears this one has
    // heard every change committed before it.
    const heard = new Promise<void>((resolve) => {
      const waiting = new Set([...buses].filter((bus) => bus.listening()));
      settling.set(id, { waiting, done: resolve });
      timer = setTimeout(resolve, LONGEST_SETTLE_MS);
    });
    try {
      await sender.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, `${SETTLE}${id}`]);
      await heard;
    } catch {
      // The connection was cut: every bus on it stops trusting what it kept, nothing is left to wait for.
    } finally {
      clearTimeout(timer);
      settling.delete(id);
    }
  }

  return {
    subscribe: (listener) => listeners.add(listener),
    follow: () => () => undefined,
    heardChanges: (ligueId) => {
      if (!client) return undefined;
      if (ligueId === undefined) return `${heardChanges}.${heardAny}`;
      return `${heardChanges}.${leagueChanges.get(ligueId) ?? 0}`;
    },
    settle() {
      const sender = client;
      if (!sender) return Promise.resolve();
      // The settles asked in one turn of the loop share one notice, sent once the turn is over: it still
      // leaves after every commit they were asked after.
      if (!next || next.sender !== sender) {
        const batch = { sender, heard: new Promise<void>((resolve) => setImmediate(resolve)) };
        batch.heard = batch.heard.then(() => {
          if (next === batch) next = undefined;
          return settleOnce(sender);
        });
        next = batch;
      }
      return next.heard;
    },
    async close() {
      closed = true;
      buses.delete(self);
      if (buses.size === 0) openBuses.delete(key);
      for (const id of [...settling.keys()]) self.heard(id);
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}

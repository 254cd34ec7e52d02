import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type SqliteDatabase as KyselySqlite,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Database } from './tables.js';
import { COMMIT_WITH_LAST, preparedStatements } from './compiled.js';
import { keepingStatements } from './kept-statements.js';
import { waitingForLocksOnTimers } from './lock-waits.js';
import { sqliteChangeMarks } from './sqlite-marks.js';

export type Db = Kysely<Database>;
export type Executor = Kysely<Database> | Transaction<Database>;

/** Times are milliseconds since the epoch in BIGINT columns; they fit a JS number. */
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Whether a store, or a transaction on it, speaks PostgreSQL's dialect rather than SQLite's. */
export function onPostgres(db: Executor): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export interface OpenOptions {
  /** PostgreSQL only: the schema that holds the tables (tests use one schema each). */
  searchPath?: string;
  /** PostgreSQL only: the most connections the process opens. */
  poolSize?: number;
}

/**
 * Enough connections for the statements one process has in flight at once (a read holds one for well
 * under a millisecond, a transaction a few trips and its waits for a league's lock); each one costs the
 * store a process of its own. Of them, `SHARED_READERS` carry the reads made outside any transaction.
 */
const DEFAULT_POOL_SIZE = 12;

/**
 * Connections that every read outside a transaction shares, the one with the fewest in flight taken:
 * the reads of one turn of the loop leave on each in one write, instead of one write and one connection
 * each. A read never waits for a lock; each connection's reads still run one after the other in the
 * store, so there are a few.
 */
const SHARED_READERS = 3;

/** What a transaction's begin answers at once: it leaves with the next statement, which waits for both. */
const BEGUN = { command: 'BEGIN', rowCount: null, rows: [] };

/** The socket under a pool's connection, which the client writes each statement's messages to. */
function socketOf(client: pg.PoolClient): { cork(): void; uncork(): void } | undefined {
  return (client as unknown as { connection?: { stream?: { cork(): void; uncork(): void } } }).connection
    ?.stream;
}

/**
 * The reads compiled once run as named prepared statements: each connection parses and plans them once,
 * then only binds new values. Other statements stay unnamed, so that a connection keeps a bounded set.
 * Each connection sends a statement without waiting for the answers to the ones before it (`pipeline`),
 * and what it is given in one turn of the loop leaves in one write: a transaction's begin with its first
 * statement, and statements sent together (see `together`) in one trip to the store.
 */
function namingPreparedStatements(pool: pg.Pool, onWrite: () => void): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `kept_${names.size + 1}`));
    return name;
  };
  // Each of the pool's clients is wrapped once: the driver then keeps one connection of its own for it,
  // instead of a new one (and a new wrapper) for every statement.
  const wrapped = new WeakMap<pg.PoolClient, PooledClient>();
  const own = async () => {
    const client = await pool.connect();
    let connection = wrapped.get(client);
    if (!connection) wrapped.set(client, (connection = wrap(client, queueMicrotask)));
    return connection;
  };
  const readers = sharedReaders(pool, (client) => wrap(client, setImmediate));
  return {
    // The connection is chosen at its first statement: a read outside a transaction goes to a shared one,
    // anything else (a transaction's begin, a write) to a connection of its own until released.
    async connect() {
      let chosen: Promise<{ connection: PooledClient; release(destroy?: boolean): void }> | undefined;
      const choose = (query: unknown) =>
        (chosen ??=
          typeof query === 'string' && READS_ONLY.test(query)
            ? readers.take()
            : own().then((connection) => ({ connection, release: connection.release })));
      return {
        query: (async (query: unknown, values?: unknown[]) =>
          (await choose(query)).connection.query(
            query as string,
            values as unknown[],
          )) as unknown as PostgresPoolClientQuery,
        release: (destroy?: boolean) =>
          void chosen?.then(
            (taken) => taken.release(destroy),
            () => undefined,
          ),
      };
    },
    end: async () => {
      readers.end();
      await pool.end();
    },
  };

  /** A pooled client's connection, its socket uncorked at `uncorkAt` after a statement is given to it. */
  function wrap(client: pg.PoolClient, uncorkAt: (uncork: () => void) => void): PooledClient {
    const socket = socketOf(client);
    let corked = false;
    const send = (query: unknown, values?: unknown[]): Promise<pg.QueryResult> => {
      if (socket && !corked) {
        corked = true;
        socket.cork();
        uncorkAt(() => {
          corked = false;
          socket.uncork();
        });
      }
      return typeof query === 'string' && preparedStatements.has(query)
        ? client.query({ name: nameOf(query), text: query, values })
        : client.query(query as string, values);
    };
    let beginning = false;
    /**
     * Inside a transaction, whether one of its statements changed a row, and whether it was committed
     * already with its last statements (see `togetherWithCommit`).
     */
    let transaction: { changed: boolean; committed?: boolean } | undefined;
    const run = async (query: unknown, values?: unknown[]) => {
      if (!beginning) return send(query, values);
      beginning = false;
      const begun = send('begin');
      const answer = send(query, values);
      // Had the begin failed, so would the statement: the begin's failure is the one to tell.
      answer.catch(() => undefined);
      await begun;
      return answer;
    };
    return {
      query: (async (query: unknown, values?: unknown[]) => {
        if (query === 'begin') {
          beginning = true;
          transaction = { changed: false };
          return BEGUN;
        }
        const within = transaction;
        const ending = query === 'commit' || query === 'rollback';
        if (within?.committed) {
          // The store ended it already, with or without its last statements' changes.
          if (!ending) throw new Error('A statement sent after its transaction was committed');
          transaction = undefined;
          return { command: 'COMMIT', rowCount: null, rows: [] };
        }
        if (ending) transaction = undefined;
        if (query === COMMIT_WITH_LAST && within) within.committed = true;
        const result = await run(query, values);
        // Told once a change is done: a commit of some, or one outside any transaction. As SQLite's count
        // of changes, a write that met no row (an outbox finding nothing due) changes nothing.
        if (query === 'commit' || query === COMMIT_WITH_LAST) {
          // A transaction begun some other way is not followed: its commit may have changed anything.
          if (within?.changed !== false) onWrite();
        } else if (query !== 'rollback' && (typeof query !== 'string' || !READ_ONLY.test(query))) {
          const changed = (result as Partial<pg.QueryResult> | undefined)?.rowCount !== 0;
          if (within) within.changed ||= changed;
          else if (changed) onWrite();
        }
        return result;
      }) as unknown as PostgresPoolClientQuery,
      release: (destroy?: boolean) => {
        beginning = false;
        transaction = undefined;
        client.release(destroy);
      },
    };
  }
}

/** Statements that change nothing; any other may be a write, or the commit of some. */
const READ_ONLY = /^\s*(select|begin|rollback)\b/i;
/** Reads, which no transaction's row lock holds up (unless they lock rows themselves). */
const READS_ONLY = /^\s*select\b(?![\s\S]*\bfor\s+(no\s+key\s+update|update|share|key\s+share)\b)/i;

interface Reader {
  client: Promise<{ raw: pg.PoolClient; connection: PooledClient }>;
  inFlight: number;
}

/**
 * The connections shared by reads made outside any transaction (see `SHARED_READERS`), each taken from
 * the pool once and counted by the reads in flight on it; one that fails is given back to be closed,
 * and the next read opens another.
 */
function sharedReaders(pool: pg.Pool, wrap: (client: pg.PoolClient) => PooledClient) {
  const readers: Reader[] = [];
  const drop = (reader: Reader, error?: Error) => {
    const at = readers.indexOf(reader);
    if (at < 0) return;
    readers.splice(at, 1);
    void reader.client.then(
      ({ raw }) => raw.release(error ?? true),
      () => undefined,
    );
  };
  const open = (): Reader => {
    const reader: Reader = {
      inFlight: 0,
      client: pool.connect().then((raw) => {
        raw.on('error', (error) => drop(reader, error));
        raw.on('end', () => drop(reader));
        return { raw, connection: wrap(raw) };
      }),
    };
    reader.client.catch(() => drop(reader));
    readers.push(reader);
    return reader;
  };
  return {
    async take(): Promise<{ connection: PooledClient; release(): void }> {
      let least: Reader | undefined;
      for (const reader of readers) if (!least || reader.inFlight < least.inFlight) least = reader;
      const reader = !least || (least.inFlight > 0 && readers.length < SHARED_READERS) ? open() : least;
      reader.inFlight++;
      try {
        const { connection } = await reader.client;
        return { connection, release: () => void reader.inFlight-- };
      } catch (error) {
        reader.inFlight--;
        throw error;
      }
    },
    end(): void {
      for (const reader of [...readers]) drop(reader);
    },
  };
}

type PooledClient = Awaited<ReturnType<PostgresPool['connect']>>;
type PostgresPoolClientQuery = PooledClient['query'];

/**
 * Transactions take SQLite's write lock as they begin. A deferred one that reads first and writes later
 * cannot wait for a writer in another process (the command line beside the server) and fails at once
 * with SQLITE_BUSY; an immediate one waits its turn for up to `LOCK_WAIT_MS`.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  private patient: DatabaseConnection | undefined;

  constructor(private readonly store: KyselySqlite) {
    super({ database: store });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    return (this.patient ??= waitingForLocksOnTimers(connection, this.store));
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly store: KyselySqlite) {
    super({ database: store });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.store);
  }
}

/** The longest the embedded store may wait for a lock asleep in the calling thread. */
const SLEEPING_LOCK_WAIT_MS = 10;

/** Whether a store refused a write because another process holds its lock. */
export function isLockTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT' || code === '55P03';
}

/**
 * A mark that moves whenever the store may have changed what a league's readers are told (given no
 * league, whatever the league): on SQLite at a change of that league or of what every league shows, by
 * this connection at once or by another from the next turn of the event loop on (see sqlite-marks.ts);
 * on PostgreSQL at any of this process's own writes, others being told by the store's change signals.
 * Undefined when it cannot be told.
 */
type ChangeMark = (ligueId?: string) => string | undefined;
const changeMarks = new WeakMap<Db, ChangeMark>();

export function storeChangeMark(db: Db): ChangeMark {
  const mark = changeMarks.get(db);
  if (!mark) throw new Error('storeChangeMark: a store opened by openDatabase is needed');
  return mark;
}

/** How each PostgreSQL store was reached, for the connections that must stay outside its pool. */
const postgresSettings = new WeakMap<Db, pg.ClientConfig>();

/** The settings of a connection of its own to the same PostgreSQL store; none for SQLite. */
export function postgresClientConfig(db: Db): pg.ClientConfig | undefined {
  return postgresSettings.get(db);
}

export function openDatabase(url: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(url)) {
    const settings: pg.ClientConfig = {
      connectionString: url,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    };
    const pool = new pg.Pool({ ...settings, max: options.poolSize ?? DEFAULT_POOL_SIZE, pipeline: true });
    let writes = 0;
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: namingPreparedStatements(pool, () => writes++) }),
    });
    postgresSettings.set(db, settings);
    changeMarks.set(db, () => String(writes));
    return db;
  }
  if (url !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  const sqlite = new SqliteDatabase(url);
  sqlite.pragma('journal_mode = WAL');
  // With the write-ahead log this never corrupts the store; only a power cut can undo the last commits,
  // and a write no longer waits for the disk to flush, which set the pace of every bid.
  sqlite.pragma('synchronous = NORMAL');
  // A wait for another connection's lock sleeps in this thread for a few milliseconds at most (enough for
  // a short hiccup, such as another connection recovering the log); longer ones go on timers (lock-waits.ts).
  sqlite.pragma(`busy_timeout = ${SLEEPING_LOCK_WAIT_MS}`);
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect(keepingStatements(sqlite)),
  });
  changeMarks.set(db, sqliteChangeMarks(sqlite));
  return db;
}

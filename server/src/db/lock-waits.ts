import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely';

/** How long a statement waits for another connection's write lock before it fails. */
export const LOCK_WAIT_MS = 5000;
const LONGEST_PAUSE_MS = 20;

const isBusy = (error: unknown) =>
  String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The embedded store's own wait for a lock that another connection holds (a second process, the clock's
 * thread) sleeps in the calling thread, so a request loop waiting there answers nothing else meanwhile.
 * Here the store gives up after a few milliseconds instead, and the statement is tried again after a
 * pause on a timer, the loop free in between. Only a statement outside any transaction, or the `begin` that takes the lock, is
 * tried again: inside a transaction that holds the lock none meets another's.
 */
export function waitingForLocksOnTimers(
  connection: DatabaseConnection,
  store: { readonly inTransaction?: boolean },
  waitMs = LOCK_WAIT_MS,
): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const giveUpAt = Date.now() + waitMs;
      for (let ms = 1; ; ms = Math.min(ms * 2, LONGEST_PAUSE_MS)) {
        try {
          return await connection.executeQuery<R>(query);
        } catch (error) {
          if (!isBusy(error) || store.inTransaction || Date.now() >= giveUpAt) throw error;
          await pause(Math.min(ms, Math.max(1, giveUpAt - Date.now())));
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

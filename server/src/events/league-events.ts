import { postgresClientConfig, type Db } from '../db/database.js';
import { listenToPostgres } from './postgres-changes.js';
import { watchSqlite } from './sqlite-changes.js';

/**
 * What the store tells of a write, whichever process or command made it. A change says only that
 * something may have moved: what a given member may see of it is decided by reading their document.
 */
export type LeagueEvent =
  /** One league's rows were written: its members' documents may differ. */
  | { kind: 'league'; ligueId: string }
  /** The footballers, their clubs or who is fit: every league's documents may differ. */
  | { kind: 'footballers' }
  /** A real fixture's score or a footballer's record of the day. */
  | { kind: 'championship' }
  /** Sessions ended (a logout, a password changed or reset): a token may open nothing any more. */
  | { kind: 'sessions' }
  /** Notices may have been lost (the store's connection was cut): anything may have changed. */
  | { kind: 'missed' };

export type LeagueEventListener = (event: LeagueEvent) => void;

/**
 * The league event bus of one server process. Every subscriber hears every change of the store, made by
 * this process or any other: on PostgreSQL through the store's own notices, on SQLite by watching the
 * versions of the leagues that someone here follows.
 */
export interface LeagueEventBus {
  /** Hears every change from now on; the answer stops it. */
  subscribe(listener: LeagueEventListener): () => void;
  /**
   * Says that this league is followed here, until the answer is called. Needed on SQLite, where only
   * followed leagues (and the shared data) are watched; harmless on PostgreSQL, which tells of them all.
   */
  follow(ligueId: string): () => void;
  /**
   * A mark that moves at every change heard that may touch `ligueId` (a change of that league, or of
   * what every league shows; without a league, at every change), while every change of the store by
   * anyone is told here as it commits (PostgreSQL, while its connection stands); undefined when changes
   * may go unheard (a cut connection, or SQLite, which tells nothing). What was kept by it may be trusted
   * only while it stays.
   */
  heardChanges(ligueId?: string): string | undefined;
  /**
   * Resolves once every bus of this process on the same store has heard the changes committed before
   * the call (PostgreSQL; on SQLite, which tells nothing, once this process's reads see them): a write
   * answered after it is seen by the next read in any process, as far as the store delivers its notices
   * in time.
   */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export interface BusOptions {
  /** SQLite only: how often the versions are looked at. */
  watchMs?: number;
}

/** Listeners kept apart from the source, so that a failing one stops neither the others nor the source. */
export class Listeners {
  private readonly listeners = new Set<LeagueEventListener>();

  add(listener: LeagueEventListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(event: LeagueEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        process.stderr.write(`League event listener: ${String(error)}\n`);
      }
    }
  }
}

export async function openLeagueEventBus(db: Db, options: BusOptions = {}): Promise<LeagueEventBus> {
  const postgres = postgresClientConfig(db);
  return postgres ? listenToPostgres(postgres) : watchSqlite(db, options.watchMs);
}

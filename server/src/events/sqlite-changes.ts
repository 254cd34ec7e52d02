import type { Db } from '../db/database.js';
import { readLeagueVersions, readSharedVersions } from '../repositories/change-signals.js';
import { Listeners, type LeagueEventBus } from './league-events.js';

/** Often enough for a screen to follow within a second; each look is a couple of indexed reads. */
const WATCH_MS = 100;

/**
 * SQLite tells no one of a write, and it may come from another thread or process (the clock, the
 * operator's commands). The store moves each league's version at every write, so the versions of the
 * followed leagues and of the shared data are looked at a few times a second.
 */
export function watchSqlite(db: Db, watchMs = WATCH_MS): LeagueEventBus {
  const listeners = new Listeners();
  const followers = new Map<string, number>();
  /** The version last seen of each followed league; a league just followed has none yet. */
  const seen = new Map<string, number>();
  let shared: Map<string, number> | undefined;
  let looking: Promise<void> = Promise.resolve();
  let busy = false;

  async function look(): Promise<void> {
    const ids = [...followers.keys()];
    const [versions, sharedNow] = await Promise.all([readLeagueVersions(db, ids), readSharedVersions(db)]);
    for (const id of ids) {
      // A league gone away is told once, with a version no league has.
      const version = versions.get(id) ?? -1;
      // A league first seen is told once, so that nothing written since its follower read it goes unseen.
      if (version !== seen.get(id)) listeners.emit({ kind: 'league', ligueId: id });
      seen.set(id, version);
    }
    if (shared) {
      for (const kind of ['footballers', 'championship'] as const) {
        if (sharedNow.get(kind) !== shared.get(kind)) listeners.emit({ kind });
      }
    }
    shared = sharedNow;
  }

  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    looking = look()
      .catch((error: unknown) => void process.stderr.write(`League changes: ${String(error)}\n`))
      .finally(() => (busy = false));
  }, watchMs);
  timer.unref();

  return {
    subscribe: (listener) => listeners.add(listener),
    follow(ligueId) {
      followers.set(ligueId, (followers.get(ligueId) ?? 0) + 1);
      let followed = true;
      return () => {
        if (!followed) return;
        followed = false;
        const left = followers.get(ligueId)! - 1;
        if (left > 0) return void followers.set(ligueId, left);
        followers.delete(ligueId);
        seen.delete(ligueId);
      };
    },
    // Only the followed leagues are watched, a few times a second.
    heardChanges: () => undefined,
    // Another connection's commit is seen by this process's reads from the next turn of the loop on.
    settle: () => new Promise<void>((resolve) => setImmediate(resolve)),
    async close() {
      clearInterval(timer);
      await looking;
    },
  };
}

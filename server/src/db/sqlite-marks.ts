import type BetterSqlite3 from 'better-sqlite3';
import { EVERY_LEAGUE } from './migrations/0320_change_marks.js';
import { walIndexHeader } from './wal-index.js';

interface Noted {
  scope: string;
  seq: number;
}

/** Leagues whose changes are told apart; past it every league's mark moves at once and they start again. */
const REMEMBERED_LEAGUES = 50_000;
/**
 * The most scopes read at one look (a clock's chunk touches a few dozen leagues); a commit that touched
 * more moves every league's mark rather than hold the loop while they are all read.
 */
const SCOPES_PER_LOOK = 256;

/**
 * Marks of SQLite's changes, one per league: a league's moves at every change noted in its scope (see
 * the change marks' migration) and at every change of what all leagues show, by this connection or any
 * other. A change of this connection shows at once, as the count of rows it changed grows; another
 * connection's commit from the next turn of the event loop on (asking for those costs a read
 * transaction, so it is asked once a turn, and only when the log's index shows a commit since: see
 * wal-index.ts). Either way only the scopes noted since the last look are read, a few rows, not the
 * store. Undefined when nothing can be told: the store busy, or not migrated yet.
 */
export function sqliteChangeMarks(sqlite: BetterSqlite3.Database): (ligueId?: string) => string | undefined {
  const ownChanges = sqlite.prepare('SELECT total_changes()').pluck();
  const othersCommits = sqlite.prepare('SELECT data_version FROM pragma_data_version').pluck();
  /** Prepared once the store has its change marks (after its migrations). */
  let read: { since: BetterSqlite3.Statement<[number], Noted>; last: () => number } | undefined;
  let commitsThisTurn: unknown;
  /** What was seen at the last look: `data_version`, the rows changed here, the last number read. */
  let seen: { commits: unknown; changes: unknown; seq: number } | undefined;
  /** A look inside this connection's transaction saw what may yet be rolled back: look again after it. */
  let uncommitted = false;
  let moves = 0;
  let everyLeague = 0;
  const leagues = new Map<string, number>();

  const moved = (scope: string) => {
    moves++;
    if (scope === EVERY_LEAGUE || leagues.size >= REMEMBERED_LEAGUES) {
      everyLeague = moves;
      leagues.clear();
    } else leagues.set(scope, moves);
  };

  /** Asks the store only when the log's index shows a commit since it was last asked. */
  const header = sqlite.memory ? undefined : walIndexHeader(sqlite.name);
  let lastCommits: unknown;
  const othersCommitted = () => {
    if (header && !header.changedSince()) return lastCommits;
    lastCommits = othersCommits.get();
    header?.note();
    return lastCommits;
  };

  function look(): boolean {
    const changes = ownChanges.get();
    const within = sqlite.inTransaction;
    const own = seen === undefined || uncommitted || seen.changes !== changes;
    // This connection's commits rewrite the log's index too: taken in at once, in the writer's turn, so
    // that the next turn's first read finds the index as it was left.
    if (commitsThisTurn === undefined || (own && !within)) {
      if (commitsThisTurn === undefined) setImmediate(() => (commitsThisTurn = undefined));
      commitsThisTurn = othersCommitted();
    }
    if (!own && seen!.commits === commitsThisTurn) return true;
    if (!read) {
      try {
        const largest = sqlite.prepare('SELECT coalesce(max(seq), 0) FROM change_marks').pluck();
        read = {
          since: sqlite.prepare<[number], Noted>(
            `SELECT scope, seq FROM change_marks WHERE seq > ? ORDER BY seq LIMIT ${SCOPES_PER_LOOK + 1}`,
          ),
          last: () => largest.get() as number,
        };
      } catch {
        return false;
      }
    }
    let last = seen?.seq;
    // A first number read inside a transaction could be taken back by its rollback.
    if (last === undefined && within) return false;
    if (last === undefined) {
      // Nothing was told before this look: every league's mark moves, and what follows is counted.
      moved(EVERY_LEAGUE);
      last = read.last();
    } else {
      const rows = read.since.all(last);
      if (rows.length > SCOPES_PER_LOOK) moved(EVERY_LEAGUE);
      else for (const row of rows) moved(row.scope);
      // Numbers noted by this connection's open transaction come back if it is rolled back.
      if (!within && rows.length) last = rows.length > SCOPES_PER_LOOK ? read.last() : rows.at(-1)!.seq;
    }
    seen = { commits: commitsThisTurn, changes, seq: last };
    uncommitted = within;
    return true;
  }

  return (ligueId) => {
    try {
      if (!look()) return undefined;
    } catch {
      // Busy (another connection recovering the log): nothing can be told this time.
      return undefined;
    }
    return ligueId === undefined ? `${everyLeague}.${moves}` : `${everyLeague}.${leagues.get(ligueId) ?? 0}`;
  };
}

import type BetterSqlite3 from 'better-sqlite3';
import { EVERY_LEAGUE } from './migrations/0320_change_marks.js';

/** Leagues whose changes are told apart; past it every league's mark moves at once and they start again. */
const REMEMBERED_LEAGUES = 50_000;

/**
 * Marks of SQLite's changes, one per league: a league's moves at every change noted in its scope (see
 * the change marks' migration) and at every change of what all leagues show, by this connection or any
 * other. A change of this connection shows at once, as the count of rows it changed grows; another
 * connection's commit from the next turn of the event loop on (asking for those costs a read
 * transaction, so it is asked once a turn). Either way only the scopes noted since the last look are
 * read, a few rows, not the store. Undefined when nothing can be told: the store busy, or not migrated yet.
 */
export function sqliteChangeMarks(sqlite: BetterSqlite3.Database): (ligueId?: string) => string | undefined {
  const ownChanges = sqlite.prepare('SELECT total_changes()').pluck();
  const othersCommits = sqlite.prepare('SELECT data_version FROM pragma_data_version').pluck();
  let noted: BetterSqlite3.Statement<[number], { scope: string; seq: number }> | undefined;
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

  function look(): boolean {
    if (commitsThisTurn === undefined) {
      commitsThisTurn = othersCommits.get();
      setImmediate(() => (commitsThisTurn = undefined));
    }
    const changes = ownChanges.get();
    if (seen && !uncommitted && seen.commits === commitsThisTurn && seen.changes === changes) return true;
    if (!noted) {
      try {
        noted = sqlite.prepare<[number], { scope: string; seq: number }>(
          'SELECT scope, seq FROM change_marks WHERE seq > ? ORDER BY seq',
        );
      } catch {
        return false;
      }
    }
    const within = sqlite.inTransaction;
    let last = seen?.seq;
    // A first number read inside a transaction could be taken back by its rollback.
    if (last === undefined && within) return false;
    if (last === undefined) {
      // Nothing was told before this look: every league's mark moves, and what follows is counted.
      moved(EVERY_LEAGUE);
      last = sqlite.prepare('SELECT coalesce(max(seq), 0) FROM change_marks').pluck().get() as number;
    } else {
      for (const row of noted.all(last)) {
        moved(row.scope);
        // Numbers noted by this connection's open transaction come back if it is rolled back.
        if (!within) last = row.seq;
      }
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

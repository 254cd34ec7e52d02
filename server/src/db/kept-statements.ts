import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** More distinct statements than the server writes; a list of values of a new length makes a new one. */
const KEPT_STATEMENTS = 2000;

/**
 * The embedded store as the query builder sees it, with each statement prepared once and kept: preparing
 * costs more than running most of the server's reads. The oldest statement goes once too many are kept.
 */
export function keepingStatements(sqlite: BetterSqlite3.Database, limit = KEPT_STATEMENTS): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    prepare(sql) {
      let statement = kept.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql) as SqliteStatement;
        if (kept.size >= limit) kept.delete(kept.keys().next().value!);
        kept.set(sql, statement);
      }
      return statement;
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
  };
}

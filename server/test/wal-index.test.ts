/*
 * Checks that the log index header of a SQLite file in WAL mode reveals commits made through other
 * connections. One header object is kept throughout, even while the index is removed and made
 * again, and it compares the file with what it last noted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { walIndexHeader } from '../src/db/wal-index.js';

describe('the header of a SQLite store’s log index', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-wal-index-'));
  const file = path.join(dir, 'store.sqlite');
  const open: BetterSqlite3.Database[] = [];
  const connect = () => {
    const connection = new BetterSqlite3(file);
    connection.pragma('journal_mode = WAL');
    open.push(connection);
    return connection;
  };
  afterEach(() => {
    for (const connection of open.splice(0)) connection.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('shows another connection’s commit, also after every connection closed and the store was opened again', () => {
    const first = connect();
    first.exec('CREATE TABLE t (x)');
    const header = walIndexHeader(file);
    // Notes the state after each look, so a call reports only what changed since the previous one.
    // The calls whose result is dropped just set that starting point.
    const seen = () => {
      const changed = header.changedSince();
      header.note();
      return changed;
    };
    seen();
    expect(seen()).toBe(false);
    connect().exec('INSERT INTO t VALUES (1)');
    expect(seen()).toBe(true);
    expect(seen()).toBe(false);

    // The last connection to close removes the index; the next one to open makes another.
    for (const connection of open.splice(0)) connection.close();
    const reader = connect();
    reader.prepare('SELECT count(*) FROM t').get();
    seen();
    connect().exec('INSERT INTO t VALUES (2)');
    expect(seen()).toBe(true);
  });
});

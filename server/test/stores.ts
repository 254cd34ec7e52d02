import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db/database.js';

export const postgresUrl = process.env.TEST_POSTGRES_URL;

/** A store of its own; each `open` is another connection to it, as a second server process would have. */
export interface Target {
  /** What a server process's DATABASE_URL names to reach this store. */
  url(): Promise<string>;
  open(): Promise<Db>;
  dispose(): Promise<void>;
}

function sqliteFile(): Target {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-store-'));
  const file = path.join(dir, 'nested', 'brelok.sqlite');
  return {
    url: async () => file,
    open: async () => openDatabase(file),
    dispose: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** A schema of its own in the given database, dropped afterwards. */
export function postgresSchema(url: string): Target {
  const schema = `brelok_test_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  let created: Promise<void> | undefined;
  const separator = url.includes('?') ? '&' : '?';
  return {
    url: async () => {
      await (created ??= admin(`create schema ${schema}`));
      return `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    },
    open: async () => {
      await (created ??= admin(`create schema ${schema}`));
      return openDatabase(url, { searchPath: schema });
    },
    dispose: () => admin(`drop schema ${schema} cascade`),
  };
}

/** The stores a test runs on: a SQLite file always, PostgreSQL when `TEST_POSTGRES_URL` names one. */
export function storeTargets(skipNote: string): [string, () => Target, boolean][] {
  if (!postgresUrl) console.log(`TEST_POSTGRES_URL is not set: ${skipNote}`);
  return [
    ['SQLite file', sqliteFile, true],
    ['PostgreSQL', () => postgresSchema(postgresUrl!), postgresUrl !== undefined],
  ];
}

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, vi } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { startApp, type TestApp } from './helpers.js';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..', '..');

export interface OperatorBench {
  /** The server, on the same file database as the commands. */
  app(): TestApp;
  /** Runs `npm run game -- <args>` as an operator would, on that database. */
  game(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }>;
}

/** A server on a file database, and the operator commands run as separate processes beside it. */
export function operatorBench(name: string): OperatorBench {
  // Every command starts a process of its own, which takes seconds on a loaded machine.
  vi.setConfig({ testTimeout: 90_000, hookTimeout: 30_000 });
  let dir: string;
  let databaseUrl: string;
  let t: TestApp;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `brelok-${name}-`));
    databaseUrl = path.join(dir, 'brelok.sqlite');
    t = await startApp({ db: openDatabase(databaseUrl) });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    app: () => t,
    game: (...args) =>
      run('npx', ['tsx', 'server/src/cli/game.ts', ...args], {
        cwd: root,
        env: { ...process.env, DATABASE_URL: databaseUrl },
      }).then(
        ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
        (error: { code: number; stdout: string; stderr: string }) => ({
          code: error.code,
          stdout: error.stdout,
          stderr: error.stderr,
        }),
      ),
  };
}

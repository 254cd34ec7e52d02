import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { call, startApp, type TestApp } from './helpers.js';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..', '..');
let dir: string;
let databaseUrl: string;
let t: TestApp;

const game = (...args: string[]) =>
  run('npx', ['tsx', 'server/src/cli/game.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl },
  }).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
  );

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-cli-'));
  databaseUrl = path.join(dir, 'brelok.sqlite');
  t = await startApp({ db: openDatabase(databaseUrl) });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('confirms a registration while the server runs on the same database', async () => {
  const account = { surname: 'Op', name: 'Erator', email: 'Op@Example.com', password: 'secret' };
  await call(t.app, 'POST', '/users/', undefined, account);
  const login = () =>
    call(t.app, 'POST', '/authentificate', undefined, { email: account.email, password: 'secret' });
  expect((await login()).body.success).toBe(false);
  expect(await game('confirm', 'op@example.com')).toMatchObject({ code: 0 });
  expect((await login()).body.success).toBe(true);
  expect((await game('confirm', 'nobody@example.com')).code).toBe(1);
});

it('prints its commands, and refuses unknown ones', async () => {
  const help = await game('help');
  expect(help.code).toBe(0);
  for (const command of ['help', 'confirm <email>', 'demo']) expect(help.stdout).toContain(command);
  expect((await game('explode')).code).toBe(1);
});

it('prints the demo logins and their password', async () => {
  const demo = await game('demo');
  expect(demo.code).toBe(0);
  const password = /password: (\S+)/.exec(demo.stdout)![1]!;
  const email = /(alice\.\S+@example\.com)/.exec(demo.stdout)![1]!;
  expect((await call(t.app, 'POST', '/authentificate', undefined, { email, password })).body.success).toBe(
    true,
  );
});

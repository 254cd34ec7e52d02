/**
 * The PostgreSQL the server bench measures: the one TEST_POSTGRES_URL names, or else a throwaway cluster
 * on loopback started from the PostgreSQL binaries of this machine (as CI does) and removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './processes.mjs';

function binaries() {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const bin = versions.length ? path.join(root, versions.at(-1), 'bin') : null;
  return bin && fs.existsSync(path.join(bin, 'initdb')) ? bin : null;
}

/** `{ url, how, stop }`, or null when no PostgreSQL is given and none can be started. */
export async function benchPostgres() {
  if (process.env.TEST_POSTGRES_URL)
    return { url: process.env.TEST_POSTGRES_URL, how: 'TEST_POSTGRES_URL', stop: async () => {} };
  const bin = binaries();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-bench-pg-'));
  // PostgreSQL refuses to run as root: the cluster then belongs to the postgres account.
  const asRoot = process.getuid?.() === 0;
  const run = (command, args) =>
    execFileSync(asRoot ? 'runuser' : command, asRoot ? ['-u', 'postgres', '--', command, ...args] : args, {
      stdio: 'ignore',
    });
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  const data = path.join(dir, 'data');
  run(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'brelok']);
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-h 127.0.0.1 -p ${port} -k ${dir} -F -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://brelok@127.0.0.1:${port}/postgres`,
    how: `a throwaway cluster started from ${bin} on port ${port}`,
    stop: async () => {
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

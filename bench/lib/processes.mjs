// Server processes and throwaway stores for the benches that drive the real server from outside.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** A loopback port free at the time of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a Node process and waits for the line that gives its address. */
export function startProcess(args, { cwd, env, ready }) {
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: 'pipe' });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  const url = new Promise((resolve, reject) => {
    let output = '';
    const listen = (chunk) => {
      output += chunk;
      const match = ready.exec(output);
      if (!match) return;
      resolve(match[1]);
      // What the process prints afterwards is not kept; it is still read, so that its writes never block.
      child.stdout.off('data', listen);
      child.stdout.resume();
    };
    child.stdout.on('data', listen);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}): ${errors}`)));
  });
  return {
    child,
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** Runs a Node process to its end and answers what it printed. */
export function runToEnd(args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${args.join(' ')} failed: ${errors}`)),
    );
  });
}

/** Resident memory of a process, in bytes. */
export function rssOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

/** The processor time a process and its threads have used so far, in milliseconds. */
export function cpuMsOf(pid) {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, the 14th and 15th fields of the whole line, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** A store of its own: a SQLite file in a scratch folder, or a schema of its own on PostgreSQL. */
export async function scratchStore(kind, postgresUrl) {
  if (kind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-bench-'));
    return {
      url: path.join(dir, 'brelok.sqlite'),
      dispose: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `brelok_bench_${randomBytes(4).toString('hex')}`;
  const admin = async (statement) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create schema ${schema}`);
  const separator = postgresUrl.includes('?') ? '&' : '?';
  return {
    url: `${postgresUrl}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    dispose: () => admin(`drop schema ${schema} cascade`),
  };
}

/** The processes that `pid` started. */
export function childrenOf(pid) {
  const listed = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return listed ? listed.split(/\s+/).map(Number) : [];
}

/**
 * Which of `pids` holds the server side of each loopback connection to `serverPort`, by the client's
 * port: what the kernel tells of its sockets (`/proc/net/tcp*`) and of each process's open files.
 */
export function connectionHolders(pids, serverPort) {
  const clientPortOf = new Map();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(table)) continue;
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10) continue;
      const [local, remote] = [fields[1], fields[2]].map((address) => parseInt(address.split(':')[1], 16));
      if (local === serverPort && remote !== 0) clientPortOf.set(fields[9], remote);
    }
  }
  const holders = new Map();
  for (const pid of pids) {
    for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
      let link;
      try {
        link = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue; // closed meanwhile
      }
      const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1];
      if (inode && clientPortOf.has(inode)) holders.set(clientPortOf.get(inode), pid);
    }
  }
  return holders;
}

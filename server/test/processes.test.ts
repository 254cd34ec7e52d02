/*
 * Checks what holds when several processes or threads share one store: a mail leaves once, one
 * clock acts at a time, and a new server takes over from a killed one. Some tests start real
 * server processes, read their address from the output and follow the clock's lease in the
 * database; others run two instances inside the test process. Servers started here are registered
 * in `running` and killed after each test.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findLease } from '../src/clock/lease.js';
import { ClockThread } from '../src/clock/clock-thread.js';
import { MailOutbox } from '../src/services/mail-outbox.js';
import { prepareStore } from '../src/services/store-setup.js';
import { call, startApp, testConfig } from './helpers.js';
import { storeTargets, type Target } from './stores.js';

const root = path.resolve(import.meta.dirname, '..', '..');
const targets = storeTargets('the server processes on PostgreSQL are not tested.');

interface Server {
  child: ChildProcessWithoutNullStreams;
  url: Promise<string>;
  output: () => string;
}

const running: Server[] = [];
// `splice(0)` empties the list while handing over its servers, so none is killed again after a
// later test.
afterEach(() => {
  for (const server of running.splice(0)) {
    try {
      // A negative pid addresses the whole process group, so workers started by the server die
      // with it. This works because `detached` makes the child a group leader.
      process.kill(-server.child.pid!, 'SIGKILL');
    } catch {
      // the group is gone already
    }
  }
});

/** The server as `npm run server` runs it, in a process group of its own. */
function startServer(env: Record<string, string>): Server {
  // PORT 0 lets the system choose a free port, so servers cannot collide and the address has to be
  // read from the output. `env` is spread last and can override each of these values.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent', ...env },
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = new Promise<string>((resolve, reject) => {
    // Searches everything printed so far, as the address may be split between chunks. The listener
    // that appends to `output` was added first, so the current chunk is already included.
    child.stdout.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  // A test that expects the server to refuse to start reads its exit, not its address.
  url.catch(() => {});
  const server = { child, url, output: () => output };
  running.push(server);
  return server;
}

/**
 * An exit that has already happened emits no further event, so `exitCode` is looked at first. It
 * stays null after a death by signal, so for a killed child this must be called before its 'exit'
 * event, and it then resolves to null.
 */
const exitOf = (child: ChildProcessWithoutNullStreams) =>
  new Promise<number | null>((resolve) =>
    child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', resolve),
  );

async function leaseOf(target: Target, until: (holder: string | null) => boolean) {
  const db = await target.open();
  try {
    // Polls every 100 ms with no limit of its own; a condition that is never met ends with the
    // test's timeout.
    for (;;) {
      const lease = await findLease(db);
      if (until(lease.holder)) return lease;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await db.destroy();
  }
}

/**
 * The pid is the second part from the end, so `host:4242:x` gives 4242 whatever comes earlier. A
 * null holder gives NaN, which equals no pid.
 */
const pidOf = (holder: string | null) => Number(holder?.split(':').at(-2));

describe.each(targets)('server processes on %s', (_name, makeTarget, enabled) => {
  it.runIf(enabled)('sends a mail once when two processes drain the outbox at once', async () => {
    const target = makeTarget();
    const stores = [await target.open(), await target.open()];
    try {
      await prepareStore(stores[0]!);
      const sent: string[] = [];
      const mailer = { send: async (message: { to: string }) => void sent.push(message.to) };
      const outboxes = stores.map(
        (db) =>
          new MailOutbox(db, mailer, (error) => {
            throw error;
          }),
      );
      for (const to of ['a@example.com', 'b@example.com'])
        await outboxes[0]!.enqueue(stores[0]!, { to, subject: 'Bienvenue', text: '…' });
      // Both outboxes see the same two mails at the same moment; a mail claimed by both would
      // appear twice in `sent`.
      await Promise.all(outboxes.map((outbox) => outbox.drain()));
      expect(sent.sort()).toEqual(['a@example.com', 'b@example.com']);
    } finally {
      await Promise.all(stores.map((db) => db.destroy()));
      await target.dispose();
    }
  });

  it.runIf(enabled)(
    'runs the clock on a thread of its own, one acting clock with the process’s',
    async () => {
      const target = makeTarget();
      const databaseUrl = await target.url();
      const t = await startApp({ config: { databaseUrl } });
      const thread = await ClockThread.start(testConfig({ databaseUrl }), { driven: true });
      try {
        const now = Date.now();
        // The thread ticks first and takes the lease, so the process's own clock is refused until
        // the thread stops and gives it up.
        expect((await thread.tick(now)).report.leased).toBe(true);
        expect((await t.app.clock.tick()).leased).toBe(false);
        expect((await findLease(t.app.services.db)).holder).toBe(thread.holder);
        await thread.stop();
        expect((await t.app.clock.tick()).leased).toBe(true);
      } finally {
        await thread.stop();
        await t.close();
        await target.dispose();
      }
    },
  );

  it.runIf(enabled).each([1, 3])(
    'with WORKERS=%i: answers its health check, runs one clock, and a successor killed with -9 takes over at once',
    async (workers) => {
      const target = makeTarget();
      try {
        const env = { DATABASE_URL: await target.url(), WORKERS: String(workers) };
        const first = startServer(env);
        const url = await first.url;
        // Twice as many requests as workers, so 2 or 6, and each must be answered properly
        // whichever worker takes it.
        for (let i = 0; i < workers * 2; i++) {
          const health = await fetch(`${url}/api/health`);
          expect(health.status).toBe(200);
          expect(health.headers.get('cache-control')).toBe('no-store');
          expect(await health.json()).toEqual({ store: 'ok' });
        }
        // The clock runs beside the requests, in the first process, under the lease.
        const held = await leaseOf(target, (holder) => holder !== null);
        expect(pidOf(held.holder)).toBe(first.child.pid);

        // SIGKILL leaves no chance to release the lease: the successor finds it still held by a
        // dead process.
        process.kill(-first.child.pid!, 'SIGKILL');
        await exitOf(first.child);
        const second = startServer(env);
        await second.url;
        const taken = await leaseOf(target, (holder) => pidOf(holder) === second.child.pid);
        // Taken before the killed holder's lease ran out: no wait for its expiry.
        expect(Date.now()).toBeLessThan(held.expiresAt);
        expect(taken.holder).not.toBe(held.holder);

        // An orderly stop, by contrast, exits with 0 and leaves the lease without a holder. The
        // condition below accepts the first reading, so a lease that is still held fails at once.
        second.child.kill('SIGTERM');
        expect(await exitOf(second.child)).toBe(0);
        expect((await leaseOf(target, () => true)).holder).toBeNull();
      } finally {
        await target.dispose();
      }
    },
    60_000,
  );
});

it('refuses several workers on an in-memory store, saying why', async () => {
  const server = startServer({ DATABASE_URL: ':memory:', WORKERS: '2' });
  // Each process would have an in-memory store of its own, so the server must exit with 1 instead
  // of listening.
  expect(await exitOf(server.child)).toBe(1);
  expect(server.output()).toMatch(/WORKERS=2 needs a store that several processes share/);
});

it('answers 503 on its health check once the store no longer answers', async () => {
  const t = await startApp();
  try {
    expect((await call(t.app, 'GET', '/health')).status).toBe(200);
    // Destroying the pool under a running server stands in for a store that went away.
    await t.app.services.db.destroy();
    const health = await call(t.app, 'GET', '/health');
    expect(health.status).toBe(503);
    expect(health.body).toEqual({ store: 'indisponible' });
  } finally {
    // The store is already destroyed, so an error while closing is swallowed and cannot hide the
    // test's own result.
    await t.close().catch(() => {});
  }
});

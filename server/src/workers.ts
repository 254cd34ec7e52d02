import cluster, { type Worker } from 'node:cluster';
import { ClockThread } from './clock/clock-thread.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { prepareStore } from './services/store-setup.js';

/** A worker that died after it served is replaced after this pause, so that a crash loop stays slow. */
const REPLACE_MS = 1_000;

const print = (text: string) => process.stdout.write(`${text}\n`);
const warn = (text: string) => process.stderr.write(`${text}\n`);

/**
 * The first process of `WORKERS` > 1: it prepares the store once (so that the workers never race to
 * migrate it), runs the game clock on a thread of its own, and starts the worker processes that answer
 * requests on the one port. A worker that dies is replaced; a worker that cannot start stops them all.
 */
export async function superviseWorkers(config: Config): Promise<void> {
  const db = openDatabase(config.databaseUrl);
  try {
    await prepareStore(db);
  } finally {
    await db.destroy();
  }
  const clock = await ClockThread.start(config, { log: warn });
  const serving = new Set<Worker>();
  let stopping = false;
  let announced = false;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await clock.stop();
    process.exit(code);
  };

  cluster.on('listening', (worker, address) => {
    serving.add(worker);
    if (announced || serving.size < config.workers) return;
    announced = true;
    print(`Brelok server listening on http://${config.host}:${address.port} (${config.workers} workers)`);
    process.stdout.write(clock.notice);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!serving.delete(worker)) {
      warn(`A server worker could not start (${signal ?? `exit code ${code}`}); stopping.`);
      void stop(1);
      return;
    }
    warn(`Server worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); replacing it.`);
    setTimeout(() => stopping || cluster.fork(), REPLACE_MS);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(0));
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

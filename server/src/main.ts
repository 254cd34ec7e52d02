import cluster from 'node:cluster';
import { loadConfig, type Config } from './config.js';
import { clockPlaceFor, serveRequests } from './server-process.js';
import { superviseWorkers } from './workers.js';

function settings(): Config {
  try {
    return loadConfig();
  } catch (error) {
    // A setting the server cannot run with is the operator's to mend: its message, without a stack.
    process.stderr.write(`Brelok server not started: ${(error as Error).message}\n`);
    process.exit(1);
  }
}

const config = settings();
if (cluster.isPrimary && config.workers > 1) {
  await superviseWorkers(config);
} else {
  // A worker of several leaves the clock to the first process; a single process runs its own.
  const server = await serveRequests(config, cluster.isWorker ? 'elsewhere' : clockPlaceFor(config));
  // The stop signals are heard before the address is announced: whoever reads it may stop it at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
  if (cluster.isPrimary)
    process.stdout.write(`Brelok server listening on ${server.url}\n${server.clockNotice}`);
}

/**
 * Phones polling at a steady overall rate, each poll at its own moment (not all on the same tick), from
 * worker threads: an open loop, so a slow answer never delays the next poll, and each latency is counted
 * from the moment its poll was due (a late start counts against the server). Loopback only.
 */
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

const TIMEOUT_MS = 10_000;

function quantile(sorted, q) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : null;
}

async function pollInThread({ url, headers, rate, seconds, phase }) {
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost'].includes(target.hostname)) throw new Error('load goes to loopback only');
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const latencies = [];
  let errors = 0;
  const interval = 1000 / rate;
  const count = Math.round(rate * seconds);
  const start = performance.now() + phase * interval;
  const one = (due) =>
    new Promise((resolve) => {
      // From the moment it was due, or from its start when the timer fired a little early.
      const from = Math.min(due, performance.now());
      const request = http.get(target, { agent, headers, timeout: TIMEOUT_MS }, (response) => {
        response.on('data', () => {});
        response.on('end', () => {
          if (response.statusCode === 200 || response.statusCode === 304)
            latencies.push(performance.now() - from);
          else errors++;
          resolve();
        });
      });
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', () => {
        errors++;
        resolve();
      });
    });
  const pending = [];
  for (let i = 0; i < count; i++) {
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(one(due));
  }
  await Promise.all(pending);
  agent.destroy();
  return { latencies, errors };
}

if (!isMainThread) {
  pollInThread(workerData).then((result) => parentPort.postMessage(result));
}

/** Polls `url` at `rate` requests per second overall for `seconds`; latencies in ms, failures counted. */
export async function pollAtRate(url, headers, { rate, seconds, threads = 4 }) {
  const share = rate / threads;
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, index) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            // Each thread's polls fall between the others', so the whole is evenly spread.
            workerData: { url, headers, rate: share, seconds, phase: index / threads },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  return {
    rate,
    requests: latencies.length,
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
  };
}

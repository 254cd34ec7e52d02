/**
 * A closed-loop HTTP/1.1 load on kept-alive loopback sockets, lighter than autocannon: each request's
 * bytes are written once and sent again as they are, and an answer is read only as far as its status
 * and length, its body counted rather than kept. Whole documents cost autocannon's threads several times
 * the server's own work per answer, so that with a few server processes the load generator, not the
 * server, set the figure. Latencies are measured in fractions of a millisecond.
 */
import net from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

const HEAD_END = Buffer.from('\r\n\r\n');
const TIMEOUT_MS = 10_000;

/** The request exactly as a client sends it: the path, the host and the given headers. */
function requestBytes(url, headers) {
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost'].includes(target.hostname)) throw new Error('load goes to loopback only');
  const lines = [`GET ${target.pathname}${target.search} HTTP/1.1`, `host: ${target.host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/** What an answer's head says: its status and how many body bytes follow. */
function parseHead(head) {
  const text = head.toString('latin1');
  const status = Number(text.slice(9, 12));
  if (/\r\ntransfer-encoding:\s*chunked/i.test(text)) throw new Error('a chunked answer: not measured');
  const length = /\r\ncontent-length:\s*(\d+)/i.exec(text);
  return { status, length: status === 304 || status === 204 ? 0 : Number(length?.[1] ?? 0) };
}

/**
 * One connection sending the same request again as soon as its answer has arrived, until `deadline.at`;
 * with a pace, at each of the ticks every connection shares instead (phones polling on the same second),
 * each poll timed from its tick, so that an answer late enough to delay the next poll counts against the server.
 */
function drive(port, request, deadline, record, pace) {
  return new Promise((resolve) => {
    let socket;
    let head = null;
    let left = -1;
    let status = 0;
    let sentAt = 0;
    let timer;
    const send = () => {
      if (performance.now() >= deadline.at) {
        socket.destroy();
        return resolve();
      }
      head = null;
      left = -1;
      if (!pace) sentAt = performance.now();
      timer.refresh();
      socket.write(request);
    };
    const done = () => {
      record(status, performance.now() - sentAt);
      if (!pace) return send();
      // The next tick after the one just served; a poll that missed a whole tick goes at once.
      sentAt = pace.next(Math.max(sentAt, performance.now() - pace.every));
      setTimeout(send, sentAt - performance.now());
    };
    const open = () => {
      socket = net.connect({ port, host: '127.0.0.1', noDelay: true });
      timer = setTimeout(() => socket.destroy(new Error('timeout')), TIMEOUT_MS);
      socket.on('connect', () => {
        if (!pace) return send();
        sentAt = pace.next(performance.now());
        setTimeout(send, sentAt - performance.now());
      });
      socket.on('data', (chunk) => {
        let rest = chunk;
        if (left < 0) {
          head = head ? Buffer.concat([head, rest]) : rest;
          const end = head.indexOf(HEAD_END);
          if (end < 0) return;
          ({ status, length: left } = parseHead(head.subarray(0, end)));
          rest = head.subarray(end + HEAD_END.length);
        }
        left -= rest.length;
        if (left <= 0) done();
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        if (performance.now() >= deadline.at) return resolve();
        // Cut mid-answer: counted as a failure, and the connection is opened again.
        record(0, performance.now() - sentAt);
        open();
      });
    };
    open();
  });
}

/** The shared ticks, `every` ms apart from `epoch` (a wall-clock time, the same in every thread). */
function ticks(epoch, every) {
  const origin = epoch - performance.timeOrigin;
  return { every, next: (after) => origin + (Math.floor((after - origin) / every) + 1) * every };
}

async function loadInThread({ port, request, connections, seconds, every, epoch }) {
  const latencies = [];
  const statuses = {};
  const start = performance.now();
  const deadline = { at: start + seconds * 1000 };
  // Told to stop, each connection ends once its answer in flight has arrived.
  parentPort.on('message', () => (deadline.at = 0));
  parentPort.unref();
  const record = (status, ms) => {
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (status === 200 || status === 304) latencies.push(ms);
  };
  const pace = every ? ticks(epoch, every) : null;
  await Promise.all(Array.from({ length: connections }, () => drive(port, request, deadline, record, pace)));
  return { latencies, statuses, ms: performance.now() - start };
}

if (!isMainThread) {
  loadInThread(workerData).then((result) => parentPort.postMessage(result));
}

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : null;

/**
 * `connections` connections spread over `threads` threads, each one request in flight, for `seconds` or
 * until `signal` aborts: requests per second, p50, p99 and the slowest in ms, and the answers that were
 * neither 200 nor 304. With `every` (ms), each connection polls once per tick instead, all on the same ticks.
 */
export async function socketLoad(url, headers, { connections, seconds, threads, signal, every }) {
  const request = Buffer.from(requestBytes(url, headers));
  const port = Number(new URL(url).port);
  const count = Math.min(threads, connections);
  const shares = Array.from(
    { length: count },
    (_, index) => Math.floor(connections / count) + (index < connections % count ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { port, request, connections: share, seconds, every, epoch: Date.now() },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
          signal?.addEventListener('abort', () => worker.postMessage('stop'), { once: true });
        }),
    ),
  );
  const elapsed = Math.max(...results.map((result) => result.ms)) / 1000;
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const statuses = {};
  for (const result of results)
    for (const [status, count] of Object.entries(result.statuses))
      statuses[status] = (statuses[status] ?? 0) + count;
  const errors = Object.entries(statuses)
    .filter(([status]) => status !== '200' && status !== '304')
    .reduce((sum, [, count]) => sum + count, 0);
  return {
    rps: latencies.length / elapsed,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    max: latencies.at(-1) ?? null,
    requests: latencies.length,
    errors,
    statuses,
  };
}

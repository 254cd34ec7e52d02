/**
 * The league stream under a thousand phones: 1,000 streams open on one league of the real server, the
 * time from a write every member sees to the event on the last of them, and the server's memory and
 * processor time while the streams wait. Beside it, the floor: a bare Node server that sends one event to
 * as many streams on each write, measured the same way in the same run. On PostgreSQL (TEST_POSTGRES_URL)
 * also a write on one server process reaching streams held by another. Figures are printed and written to
 * bench/results/stream.json. `node bench/stream.mjs [--streams=1000] [--writes=30] [--idle-seconds=30]`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearInterval, setInterval } from 'node:timers';
import { parseArgs } from 'node:util';
import { benchPostgres } from './lib/postgres.mjs';
import {
  childrenOf,
  connectionHolders,
  cpuMsOf,
  rssOf,
  runToEnd,
  scratchStore,
  startProcess,
} from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const RESULTS = path.join(BENCH, 'results');
const TARGETS = {
  lastEventP99Ms: 1000,
  idleCpuCores: 0.2,
  idleRssAboveRestBytes: 100e6,
  crossProcessMs: 1000,
};
/** Streams held by the second process in the cross-process measure. */
const REMOTE_STREAMS = 100;

function readOptions() {
  const { values } = parseArgs({
    strict: false,
    options: {
      streams: { type: 'string', default: '1000' },
      writes: { type: 'string', default: '30' },
      'idle-seconds': { type: 'string', default: '30' },
      only: { type: 'string' },
      workers: { type: 'string', default: '2' },
    },
  });
  return {
    workers: Number(values.workers),
    streams: Number(values.streams),
    writes: Number(values.writes),
    idleSeconds: Number(values['idle-seconds']),
    only: values.only,
  };
}

/** One stream, read as the phone reads it; `waitFor` resolves at its next event of that name. */
function openStream(url, headers) {
  return new Promise((resolve, reject) => {
    let waiting = [];
    let buffer = '';
    const request = http.get(url, { headers: { accept: 'text/event-stream', ...headers }, agent: false });
    request.once('error', reject);
    request.once('response', (response) => {
      if (response.statusCode !== 200) return reject(new Error(`the stream answered ${response.statusCode}`));
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        buffer += chunk;
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop();
        for (const block of blocks) {
          const name = /^event: (.*)$/m.exec(block)?.[1];
          if (!name) continue;
          const at = performance.now();
          const due = waiting.filter((wait) => wait.name === name);
          waiting = waiting.filter((wait) => wait.name !== name);
          for (const wait of due) wait.resolve(at);
        }
      });
      const stream = {
        /** The client's end of the connection, by which the server process holding it is told. */
        localPort: request.socket.localPort,
        waitFor: (name) => new Promise((done) => waiting.push({ name, resolve: done })),
        close: () => request.destroy(),
      };
      resolve(stream);
    });
  });
}

async function openMany(count, url, headersOf) {
  const streams = [];
  // A few at a time, as phones arrive, rather than a thousand connections in the same millisecond.
  for (let start = 0; start < count; start += 50) {
    const batch = Array.from({ length: Math.min(50, count - start) }, (_, i) =>
      openStream(url, headersOf(start + i)),
    );
    streams.push(...(await Promise.all(batch)));
  }
  return streams;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const spread = (values) => ({
  p50: percentile(values, 50),
  p99: percentile(values, 99),
  max: Math.max(...values),
});

/** Writes one after another; for each, the delay of every stream's event and of the last one. */
async function measureWrites(streams, writes, write) {
  const every = [];
  const last = [];
  for (let n = 0; n < writes; n++) {
    const events = streams.map((stream) => stream.waitFor('ligue'));
    const start = performance.now();
    await write(n);
    const arrivals = (await Promise.all(events)).map((at) => at - start);
    every.push(...arrivals);
    last.push(Math.max(...arrivals));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { everyStream: spread(every), lastStream: spread(last) };
}

/** Processor time and memory of a process over a quiet spell. */
async function idle(pid, seconds) {
  const cpu = cpuMsOf(pid);
  const start = performance.now();
  let peak = rssOf(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 500);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  clearInterval(sampler);
  return { cores: (cpuMsOf(pid) - cpu) / (performance.now() - start), rss: peak };
}

/** A request and its answer; resolves with the client's port of the connection it went on. */
function send(method, url, headers, body, agent) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: { 'content-type': 'application/json', ...headers }, agent },
      (response) => {
        const port = request.socket.localPort;
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(port)
            : reject(new Error(`${url} answered ${response.statusCode}`)),
        );
      },
    );
    request.once('error', reject);
    request.end(JSON.stringify(body));
  });
}

async function measureFloor(options) {
  const floor = startProcess([path.join(BENCH, 'stream-floor.mjs')], {
    cwd: ROOT,
    env: {},
    ready: /listening on (\S+)/,
  });
  try {
    const base = await floor.url;
    const rest = rssOf(floor.child.pid);
    const streams = await openMany(options.streams, base, () => ({}));
    const quiet = await idle(floor.child.pid, Math.min(options.idleSeconds, 10));
    const delays = await measureWrites(streams, options.writes, () => send('POST', `${base}/write`, {}, {}));
    for (const stream of streams) stream.close();
    return { ...delays, idle: { cores: quiet.cores, rssAboveRest: quiet.rss - rest } };
  } finally {
    await floor.stop();
  }
}

function serverProcess(database, env = {}) {
  return startProcess(['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...env,
      DATABASE_URL: database.url,
      PORT: '0',
      GAME_CLOCK: 'off',
      CLIENT_DIR: path.join(os.tmpdir(), 'no-client'),
    },
    ready: /listening on (http:\/\/\S+)/,
  });
}

async function measureStore(kind, options, postgresUrl) {
  const database = await scratchStore(kind, postgresUrl);
  const processes = [];
  try {
    const fixture = JSON.parse(
      await runToEnd(['--import', 'tsx', path.join(BENCH, 'stream-fixture.ts'), ROOT, database.url], {
        cwd: ROOT,
      }),
    );
    const { ligueId, members } = fixture;
    const server = serverProcess(database);
    processes.push(server);
    const base = await server.url;
    const streamUrl = `${base}/api/ligues/${ligueId}/stream`;
    const headersOf = (i) => ({ authorization: members[i % members.length].token });
    const [writer] = members;
    // A new pseudonym is on every member's document: each write reaches every stream.
    const rename = (target, agent) => (n) =>
      send(
        'PUT',
        `${target}/api/users/${writer.id}`,
        { authorization: writer.token },
        { pseudo: `${writer.pseudo}${n % 2 ? 'b' : 'a'}` },
        agent,
      );
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const rest = await idle(server.child.pid, 5);
    console.log(`[stream ${kind}] opening ${options.streams} streams…`);
    const streams = await openMany(options.streams, streamUrl, headersOf);
    const quiet = await idle(server.child.pid, options.idleSeconds);
    console.log(`[stream ${kind}] ${options.writes} writes…`);
    const delays = await measureWrites(streams, options.writes, rename(base));
    for (const stream of streams) stream.close();
    let crossProcess;
    let workers;
    if (kind === 'postgres') {
      const other = serverProcess(database);
      processes.push(other);
      const remote = await openMany(
        REMOTE_STREAMS,
        `${await other.url}/api/ligues/${ligueId}/stream`,
        headersOf,
      );
      crossProcess = await measureWrites(remote, options.writes, rename(base));
      for (const stream of remote) stream.close();
      workers = await measureWorkers(database, options, { ligueId, headersOf, rename });
    }
    return {
      store: kind,
      streams: options.streams,
      ...delays,
      rest: { cores: rest.cores, rss: rest.rss },
      idle: { cores: quiet.cores, rss: quiet.rss, rssAboveRest: quiet.rss - rest.rss },
      ...(crossProcess ? { crossProcess: { streams: REMOTE_STREAMS, ...crossProcess.lastStream } } : {}),
      ...(workers ? { workers } : {}),
    };
  } finally {
    for (const running of processes.reverse()) await running.stop();
    await database.dispose();
  }
}

/**
 * The server as `npm run server` starts it with `WORKERS`: streams opened on its one port (the workers
 * take connections in turn), every write sent on one kept-alive connection, so by one worker, and the
 * delay measured on the streams that the kernel shows held by the other workers.
 */
async function measureWorkers(database, options, { ligueId, headersOf, rename }) {
  const cluster = serverProcess(database, { WORKERS: String(options.workers) });
  try {
    const base = await cluster.url;
    const port = Number(new URL(base).port);
    const streams = await openMany(REMOTE_STREAMS, `${base}/api/ligues/${ligueId}/stream`, headersOf);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const write = rename(base, agent);
    // An unmeasured write opens the writer's connection, so that its worker is known before the others.
    const writerPort = await write(1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const holders = connectionHolders(childrenOf(cluster.child.pid), port);
    const writerPid = holders.get(writerPort);
    const elsewhere = streams.filter(
      (stream) => holders.has(stream.localPort) && holders.get(stream.localPort) !== writerPid,
    );
    const ports = new Set();
    const delays = await measureWrites(elsewhere, options.writes, async (n) => ports.add(await write(n)));
    for (const stream of streams) stream.close();
    agent.destroy();
    if (writerPid === undefined || elsewhere.length === 0 || ports.size !== 1 || !ports.has(writerPort))
      throw new Error('the writes and the streams could not be told apart by worker');
    return {
      workers: options.workers,
      streams: streams.length,
      elsewhere: elsewhere.length,
      ...delays.lastStream,
    };
  } finally {
    await cluster.stop();
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const verdict = (ok) => (ok ? 'PASS' : 'MISS');

function report(floor, result) {
  const lines = [`League stream, ${result.store}: ${result.streams} streams on one league`];
  const row = (name, server, base, target) =>
    lines.push(`  ${name.padEnd(34)} ${server.padEnd(22)} floor ${base.padEnd(22)} ${target}`);
  row(
    'write → last stream, p50 / p99',
    `${ms(result.lastStream.p50)} / ${ms(result.lastStream.p99)}`,
    `${ms(floor.lastStream.p50)} / ${ms(floor.lastStream.p99)}`,
    `p99 < ${TARGETS.lastEventP99Ms} ms ${verdict(result.lastStream.p99 < TARGETS.lastEventP99Ms)}`,
  );
  row(
    'write → every stream, p50 / p99',
    `${ms(result.everyStream.p50)} / ${ms(result.everyStream.p99)}`,
    `${ms(floor.everyStream.p50)} / ${ms(floor.everyStream.p99)}`,
    '',
  );
  row(
    'idle streams: processor',
    `${result.idle.cores.toFixed(3)} core (rest ${result.rest.cores.toFixed(3)})`,
    `${floor.idle.cores.toFixed(3)} core`,
    `< ${TARGETS.idleCpuCores} ${verdict(result.idle.cores < TARGETS.idleCpuCores)}`,
  );
  row(
    'idle streams: memory above rest',
    `${(result.idle.rssAboveRest / 1e6).toFixed(1)} MB (rest ${(result.rest.rss / 1e6).toFixed(0)} MB)`,
    `${(floor.idle.rssAboveRest / 1e6).toFixed(1)} MB`,
    `< 100 MB ${verdict(result.idle.rssAboveRest < TARGETS.idleRssAboveRestBytes)}`,
  );
  if (result.crossProcess) {
    const cross = result.crossProcess;
    lines.push(
      `  write on one process → last of ${cross.streams} streams on another: p50 ${ms(cross.p50)}, p99 ${ms(cross.p99)}` +
        `  (< ${TARGETS.crossProcessMs} ms ${verdict(cross.p99 < TARGETS.crossProcessMs)})`,
    );
  }
  if (result.workers) {
    const spread = result.workers;
    lines.push(
      `  WORKERS=${spread.workers}: write on one worker → last of the ${spread.elsewhere} streams (of ${spread.streams}) ` +
        `held by the others: p50 ${ms(spread.p50)}, p99 ${ms(spread.p99)}` +
        `  (< ${TARGETS.crossProcessMs} ms ${verdict(spread.p99 < TARGETS.crossProcessMs)})`,
    );
  }
  return lines.join('\n');
}

export async function runStreamBench(options = readOptions()) {
  const loadAtStart = os.loadavg();
  const floor = await measureFloor(options);
  const postgres = options.only === 'sqlite' ? null : await benchPostgres();
  if (!postgres && options.only !== 'sqlite')
    console.log('No PostgreSQL to measure (TEST_POSTGRES_URL, or its binaries): SQLite only.');
  const kinds = ['sqlite', ...(postgres ? ['postgres'] : [])].filter(
    (kind) => !options.only || kind === options.only,
  );
  const results = [];
  try {
    for (const kind of kinds) {
      const result = await measureStore(kind, options, postgres?.url);
      results.push(result);
      console.log(`\n${report(floor, result)}\n`);
    }
  } finally {
    await postgres?.stop();
  }
  const loadAverage = { start: loadAtStart, end: os.loadavg() };
  console.log(
    `Load average: ${loadAverage.start.map((v) => v.toFixed(2)).join(' ')} at the start, ` +
      `${loadAverage.end.map((v) => v.toFixed(2)).join(' ')} at the end`,
  );
  await mkdir(RESULTS, { recursive: true });
  await writeFile(
    path.join(RESULTS, 'stream.json'),
    `${JSON.stringify({ date: new Date().toISOString(), loadAverage, targets: TARGETS, floor, results }, null, 2)}\n`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runStreamBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/**
 * The game server under a thousand polling phones: `GET /ligues/:id` of the largest league, as a member
 * with the client's headers, beside a bare Fastify route that serves the very same bytes (the floor).
 * On the embedded store, and on PostgreSQL when TEST_POSTGRES_URL is set. Figures are printed and written
 * to bench/results/server.json; nothing is asserted. `node bench/server.mjs [--root=<checkout>]`.
 */
import fs from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { rssOf, runToEnd, scratchStore, startProcess } from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const RESULTS = path.join(BENCH, 'results');
const TARGETS = { p99AtOne: 5, pollersP99Ratio: 1.5, throughputAt100Ratio: 0.5 };
const LEVELS = [1, 10, 100];
const POLLERS = 1000;
/** What the client's web view sends with every request of the API client. */
const clientHeaders = (token) => ({
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br, zstd',
  authorization: token,
});

function readOptions() {
  const { values } = parseArgs({
    strict: false,
    options: {
      root: { type: 'string', default: path.dirname(BENCH) },
      rounds: { type: 'string', default: '3' },
      seconds: { type: 'string', default: '4' },
      'poll-seconds': { type: 'string', default: '30' },
    },
  });
  return {
    root: path.resolve(values.root),
    rounds: Number(values.rounds),
    seconds: Number(values.seconds),
    pollSeconds: Number(values['poll-seconds']),
  };
}

/** The answer exactly as it travels: compressed bytes and headers, not decoded. */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function load(url, headers, options) {
  return autocannon({ url, headers, timeout: 10, ...options });
}

function figures(result) {
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    timeouts: result.timeouts,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function medians(samples) {
  return Object.fromEntries(Object.keys(samples[0]).map((key) => [key, median(samples.map((s) => s[key]))]));
}

async function measureStore(kind, options) {
  const { root } = options;
  const database = await scratchStore(kind, process.env.TEST_POSTGRES_URL);
  const env = { DATABASE_URL: database.url, PORT: '0', CLIENT_DIR: path.join(os.tmpdir(), 'no-client') };
  const processes = [];
  const recorded = path.join(os.tmpdir(), `brelok-bench-${process.pid}-${kind}.json`);
  try {
    console.log(`[${kind}] building the league (8 clubs, 14 rounds, every match played)…`);
    const fixture = JSON.parse(
      await runToEnd(['--import', 'tsx', path.join(BENCH, 'server-fixture.ts'), root, database.url], {
        cwd: root,
        env: { ...process.env, ...env },
      }),
    );
    const server = startProcess(['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env,
      ready: /listening on (http:\/\/\S+)/,
    });
    processes.push(server);
    const serverUrl = `${await server.url}/api/ligues/${fixture.ligueId}`;
    const headers = clientHeaders(fixture.token);
    const answer = await rawGet(serverUrl, headers);
    if (answer.status !== 200) throw new Error(`the document answered ${answer.status}`);
    const plain = await rawGet(serverUrl, { ...headers, 'accept-encoding': 'identity' });
    const kept = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary'];
    fs.writeFileSync(
      recorded,
      JSON.stringify({
        headers: Object.fromEntries(
          kept.filter((name) => answer.headers[name]).map((n) => [n, answer.headers[n]]),
        ),
        body: answer.body.toString('base64'),
      }),
    );
    const floor = startProcess([path.join(BENCH, 'server-floor.mjs'), recorded], {
      cwd: root,
      env: {},
      ready: /listening on (http:\/\/\S+)/,
    });
    processes.push(floor);
    const floorUrl = `${await floor.url}/api/ligues/${fixture.ligueId}`;
    const urls = { server: serverUrl, floor: floorUrl };
    const pids = { server: server.child.pid, floor: floor.child.pid };

    for (const name of ['server', 'floor']) await load(urls[name], headers, { connections: 10, duration: 2 });
    const rest = { server: rssOf(pids.server), floor: rssOf(pids.floor) };
    const levels = {};
    for (const connections of LEVELS) {
      const samples = { server: [], floor: [] };
      for (let round = 0; round < options.rounds; round++) {
        const order = round % 2 === 0 ? ['server', 'floor'] : ['floor', 'server'];
        for (const name of order) {
          const result = await load(urls[name], headers, { connections, duration: options.seconds });
          samples[name].push(figures(result));
        }
      }
      levels[connections] = { server: medians(samples.server), floor: medians(samples.floor) };
      console.log(`[${kind}] ${connections} connection(s) measured`);
    }
    const pollers = {};
    const peak = {};
    for (const name of ['server', 'floor']) {
      peak[name] = rssOf(pids[name]);
      const sampler = setInterval(() => (peak[name] = Math.max(peak[name], rssOf(pids[name]))), 250);
      const result = await load(urls[name], headers, {
        connections: POLLERS,
        connectionRate: 1,
        duration: options.pollSeconds,
      });
      clearInterval(sampler);
      pollers[name] = figures(result);
      console.log(`[${kind}] ${POLLERS} pollers on the ${name} measured`);
    }
    return {
      store: kind,
      bytes: {
        wire: answer.body.length,
        encoding: answer.headers['content-encoding'] ?? 'identity',
        plain: plain.body.length,
      },
      rss: { rest, underPollers: peak },
      levels,
      pollers,
    };
  } finally {
    for (const running of processes.reverse()) await running.stop();
    fs.rmSync(recorded, { force: true });
    await database.dispose();
  }
}

const ratio = (a, b) => (b > 0 ? a / b : null);
const fixed = (value, digits = 1) => (value === null || value === undefined ? '–' : value.toFixed(digits));
const megabytes = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const verdict = (ok) => (ok ? 'PASS' : 'MISS');

function report(result) {
  const lines = [`Store: ${result.store}`];
  lines.push(
    `  Document: ${(result.bytes.wire / 1000).toFixed(1)} kB on the wire (${result.bytes.encoding}), ` +
      `${(result.bytes.plain / 1000).toFixed(1)} kB plain`,
  );
  lines.push(
    `  RSS at rest: server ${megabytes(result.rss.rest.server)}, floor ${megabytes(result.rss.rest.floor)}; ` +
      `under the pollers: server ${megabytes(result.rss.underPollers.server)}, floor ${megabytes(result.rss.underPollers.floor)}`,
  );
  lines.push(
    '  Connections | server p50 / p99 ms, req/s | floor p50 / p99 ms, req/s | p99 ×, req/s × | target',
  );
  for (const [connections, { server, floor }] of Object.entries(result.levels)) {
    const target =
      connections === '1'
        ? `p99 < ${TARGETS.p99AtOne} ms: ${verdict(server.p99 < TARGETS.p99AtOne)}`
        : connections === '100'
          ? `req/s ≥ ${TARGETS.throughputAt100Ratio}× floor: ${verdict(ratio(server.rps, floor.rps) >= TARGETS.throughputAt100Ratio)}`
          : '';
    lines.push(
      `  ${connections.padStart(11)} | ${fixed(server.p50)} / ${fixed(server.p99)}, ${fixed(server.rps, 0)}` +
        ` | ${fixed(floor.p50)} / ${fixed(floor.p99)}, ${fixed(floor.rps, 0)}` +
        ` | ${fixed(ratio(server.p99, floor.p99), 2)}, ${fixed(ratio(server.rps, floor.rps), 2)} | ${target}`,
    );
  }
  const { server, floor } = result.pollers;
  const p99Ratio = ratio(server.p99, floor.p99);
  lines.push(
    `  ${POLLERS} pollers, once a second: server ${server.errors} errors (${server.timeouts} timeouts), ` +
      `p99 ${fixed(server.p99)} ms, ${fixed(server.rps, 0)} req/s; floor ${floor.errors} errors, ` +
      `p99 ${fixed(floor.p99)} ms, ${fixed(floor.rps, 0)} req/s; p99 ×${fixed(p99Ratio, 2)} | target no error ` +
      `and p99 ≤ ${TARGETS.pollersP99Ratio}× floor: ${verdict(server.errors === 0 && p99Ratio <= TARGETS.pollersP99Ratio)}`,
  );
  return lines.join('\n');
}

export async function benchServer(options = readOptions()) {
  const kinds = process.env.TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!process.env.TEST_POSTGRES_URL)
    console.log('TEST_POSTGRES_URL is not set: PostgreSQL is not measured.');
  const results = [];
  for (const kind of kinds) results.push(await measureStore(kind, options));
  console.log(
    `\nServer: GET /ligues/:id of the largest league, beside the floor (medians of ${options.rounds} runs of ${options.seconds} s)`,
  );
  for (const result of results) console.log(report(result));
  await mkdir(RESULTS, { recursive: true });
  const file = path.join(RESULTS, 'server.json');
  await writeFile(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), root: options.root, targets: TARGETS, results }, null, 2)}\n`,
  );
  console.log(`Figures written to ${path.relative(path.dirname(BENCH), file)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchServer().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}

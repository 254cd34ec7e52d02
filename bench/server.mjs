/**
 * The game server's hottest read, `GET /ligues/:id` of the largest league as a member with the phone's
 * headers, beside a bare Fastify route that serves the very same bytes (the floor), loaded by enough
 * threads to saturate the floor: whole documents and 304s, pollers, a capacity curve, the first read
 * after a write and, on PostgreSQL, four worker processes. On the embedded store, and on PostgreSQL (see
 * lib/postgres.mjs). Figures are printed and written to bench/results/server.json; nothing is asserted.
 * `node bench/server.mjs [--root=<checkout>]`.
 */
import fs from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { pollAtRate } from './lib/poll-load.mjs';
import { socketLoad } from './lib/socket-load.mjs';
import { benchPostgres } from './lib/postgres.mjs';
import { cpuMsOf, rssOf, runToEnd, scratchStore, startProcess } from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const RESULTS = path.join(BENCH, 'results');
const TARGETS = {
  p99Ratio: 2,
  throughputRatio: 0.5,
  pollersP99Ratio: 1.5,
  afterWriteRatio: 3,
  fourWorkers: 3,
  postgresToSqlite: 1.5,
};
const LEVELS = [1, 10, 100];
const POLLERS = 1000;
/** The light socket load's threads for the pollers, a thousand requests on each second: far from their ceiling. */
const POLLER_THREADS = 8;
const RATES = [100, 1000, 2000, 5000];
const WRITES = 30;
const SCALING_CONNECTIONS = 100;
/** What the phone sends with every request of the API client. */
const phoneHeaders = (token) => ({
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'br, gzip',
  authorization: token,
});

function readOptions() {
  const { values } = parseArgs({
    strict: false,
    options: {
      root: { type: 'string', default: path.dirname(BENCH) },
      rounds: { type: 'string', default: '2' },
      seconds: { type: 'string', default: '3' },
      'poll-seconds': { type: 'string', default: '10' },
      'rate-seconds': { type: 'string', default: '5' },
      'side-rounds': { type: 'string', default: '5' },
      'no-postgres': { type: 'boolean', default: false },
      'no-workers': { type: 'boolean', default: false },
      only: { type: 'string' },
    },
  });
  return {
    root: path.resolve(values.root),
    rounds: Number(values.rounds),
    seconds: Number(values.seconds),
    pollSeconds: Number(values['poll-seconds']),
    rateSeconds: Number(values['rate-seconds']),
    sideRounds: Number(values['side-rounds']),
    workers: !values['no-workers'],
    postgres: !values['no-postgres'] && values.only !== 'sqlite',
    sqlite: values.only !== 'postgres',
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

function medians(samples) {
  return Object.fromEntries(Object.keys(samples[0]).map((key) => [key, median(samples.map((s) => s[key]))]));
}

/** What a connection's framing or the clock set, not the server: the floor's own Node writes those. */
const FRAMING = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** Every header the server sent, for the floor to send the same. */
const recordedHeaders = (sent) =>
  Object.fromEntries(Object.entries(sent).filter(([name]) => !FRAMING.has(name)));

/** A thousand phones polling once a second, all on the same second, each waiting for its answer. */
const synchronisedPollers = (url, headers, options) =>
  socketLoad(url, headers, {
    connections: POLLERS,
    seconds: options.pollSeconds,
    threads: POLLER_THREADS,
    every: 1000,
  });

/**
 * Both stores' pollers in one sequence, beside one floor, in turning order, the medians of `sideRounds`
 * runs each: PostgreSQL's p99 is then weighed against SQLite's own rather than through two floors, each
 * measured minutes apart.
 */
async function storesSideBySide(urls, headers, pids, options) {
  const names = Object.keys(urls);
  const runs = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < options.sideRounds; round++) {
    const order = names.map((_, index) => names[(index + round) % names.length]);
    for (const name of order) {
      const before = cpuMsOf(pids[name]);
      const run = socketFigures(await synchronisedPollers(urls[name], headers[name], options));
      // The process's own processor time per answer; PostgreSQL's own processes are not in it.
      runs[name].push({ ...run, cpuUs: ((cpuMsOf(pids[name]) - before) * 1000) / run.requests });
    }
  }
  return Object.fromEntries(
    names.map((name) => [name, { ...medians(runs[name]), p99s: runs[name].map((run) => run.p99) }]),
  );
}

/** What the level tables keep of a run of the light socket load. */
const socketFigures = ({ p50, p99, rps, requests, errors }) => ({ p50, p99, rps, requests, errors });

/**
 * The load threads that drive a floor at full speed, for whole documents and for 304s alike: every count
 * is tried, a larger one taken only when the floor serves 5 % more with it than with the best so far (one
 * slow run does not stop the search), and the larger of the two counts drives the runs it is for. A floor
 * held back by its load would flatter the server.
 */
async function calibrate(url, kinds) {
  const found = {};
  for (const [kind, headers] of Object.entries(kinds)) {
    let best = { threads: 1, rps: 0 };
    const tried = [];
    for (const threads of [1, 2, 4, 6, 8]) {
      const { rps } = await socketLoad(url, headers, { connections: 100, seconds: 2, threads });
      tried.push({ threads, rps });
      if (rps >= best.rps * 1.05) best = { threads, rps };
    }
    found[kind] = { ...best, tried };
  }
  return { threads: Math.max(...Object.values(found).map((f) => f.threads)), found };
}

/** `count` single requests one after the other, each timed from its start to its last byte. */
async function timedGets(url, headers, count, before = async () => {}) {
  const times = [];
  for (let i = 0; i < count; i++) {
    await before(i);
    const start = performance.now();
    const answer = await rawGet(url, headers);
    if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
    times.push(performance.now() - start);
  }
  return { median: median(times), p95: percentile(times, 0.95) };
}

function putJson(url, headers, body) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const request = http.request(
      url,
      { method: 'PUT', headers: { ...headers, 'content-type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200 ? resolve() : reject(new Error(`PUT answered ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

function startServer(root, env) {
  return startProcess(['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    ready: /listening on (http:\/\/\S+)/,
  });
}

/** Server and floor in alternating order at each level, the medians of `rounds` runs each. */
async function levels(urls, headers, options, threads) {
  const measured = {};
  for (const connections of LEVELS) {
    const samples = { server: [], floor: [] };
    for (let round = 0; round < options.rounds; round++) {
      const order = round % 2 === 0 ? ['server', 'floor'] : ['floor', 'server'];
      for (const name of order) {
        const result = await socketLoad(urls[name], headers, {
          connections,
          seconds: options.seconds,
          threads,
        });
        samples[name].push(socketFigures(result));
      }
    }
    measured[connections] = { server: medians(samples.server), floor: medians(samples.floor) };
  }
  return measured;
}

/** Medians of `rounds` runs of the light socket load, after a short one that warms the processes up. */
async function socketRuns(url, headers, { rounds, seconds }, threads) {
  await socketLoad(url, headers, { connections: SCALING_CONNECTIONS, seconds: 1, threads });
  const runs = [];
  for (let round = 0; round < rounds; round++)
    runs.push(await socketLoad(url, headers, { connections: SCALING_CONNECTIONS, seconds, threads }));
  return medians(runs.map(socketFigures));
}

/**
 * What four worker processes serve against one on the same store. autocannon's threads cost several
 * times the server's own work per whole document, so here the load is the light socket client, and
 * its ceiling is measured first on the floor served by four processes. The one-process floor is
 * measured with the same threads.
 */
async function fourWorkers({ options, recorded, fixture, headers, revalidating, server, env, processes }) {
  const kinds = { whole: headers, revalidated: revalidating };
  const floors = {};
  let ceiling;
  let threads = 1;
  for (const count of [4, 1]) {
    const floor = startProcess([path.join(BENCH, 'server-floor.mjs'), recorded, String(count)], {
      cwd: options.root,
      env: {},
      ready: /listening on (http:\/\/\S+)/,
    });
    try {
      const url = `${await floor.url}/api/ligues/${fixture.ligueId}`;
      if (count === 4) {
        ({ threads, found: ceiling } = await calibrate(url, kinds));
      }
      floors[count] = {};
      for (const [kind, kindHeaders] of Object.entries(kinds))
        floors[count][kind] = await socketRuns(url, kindHeaders, options, threads);
    } finally {
      await floor.stop();
    }
  }
  // Each count of workers on a freshly started server, in alternating order, the medians of its rounds.
  await server.stop();
  const samples = { one: { whole: [], revalidated: [] }, four: { whole: [], revalidated: [] } };
  for (let round = 0; round < options.rounds; round++) {
    for (const name of round % 2 === 0 ? ['one', 'four'] : ['four', 'one']) {
      const started = startServer(options.root, { ...env, WORKERS: name === 'one' ? '1' : '4' });
      processes.push(started);
      const url = `${await started.url}/api/ligues/${fixture.ligueId}`;
      for (const [kind, kindHeaders] of Object.entries(kinds))
        samples[name][kind].push(await socketRuns(url, kindHeaders, { ...options, rounds: 1 }, threads));
      await started.stop();
    }
  }
  const measured = {};
  for (const [name, kindSamples] of Object.entries(samples))
    measured[name] = Object.fromEntries(
      Object.entries(kindSamples).map(([kind, runs]) => [kind, medians(runs)]),
    );
  return { threads, connections: SCALING_CONNECTIONS, ceiling, floors, ...measured };
}

/**
 * One store's figures. SQLite's server is left running in `beside` (and stopped by the caller) so that
 * PostgreSQL's run can set both stores' pollers side by side.
 */
async function measureStore(kind, databaseUrl, options, calibrated, beside) {
  const { root } = options;
  const database = await scratchStore(kind, databaseUrl);
  const env = {
    DATABASE_URL: database.url,
    PORT: '0',
    CLIENT_DIR: path.join(os.tmpdir(), 'no-client'),
    WORKERS: '1',
  };
  const processes = [];
  let handedOver = false;
  const recorded = path.join(os.tmpdir(), `brelok-bench-${process.pid}-${kind}.json`);
  try {
    console.log(`[${kind}] building the league (8 clubs, 14 rounds, every match played)…`);
    const fixture = JSON.parse(
      await runToEnd(['--import', 'tsx', path.join(BENCH, 'server-fixture.ts'), root, database.url], {
        cwd: root,
        env: { ...process.env, ...env },
      }),
    );
    let server = startServer(root, env);
    processes.push(server);
    const base = await server.url;
    const serverUrl = `${base}/api/ligues/${fixture.ligueId}`;
    const headers = phoneHeaders(fixture.token);
    const answer = await rawGet(serverUrl, headers);
    if (answer.status !== 200) throw new Error(`the document answered ${answer.status}`);
    const plain = await rawGet(serverUrl, { ...headers, 'accept-encoding': 'identity' });
    const revalidating = { ...headers, 'if-none-match': answer.headers.etag };
    const check = await rawGet(serverUrl, revalidating);
    if (check.status !== 304) throw new Error(`a matching If-None-Match answered ${check.status}`);
    fs.writeFileSync(
      recorded,
      JSON.stringify({
        headers: recordedHeaders(answer.headers),
        notModified: recordedHeaders(check.headers),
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
    for (const name of ['server', 'floor'])
      await socketLoad(urls[name], headers, { connections: 10, seconds: 2, threads: 2 });
    const rest = { server: rssOf(pids.server), floor: rssOf(pids.floor) };
    if (!calibrated.threads)
      Object.assign(calibrated, await calibrate(floorUrl, { whole: headers, revalidated: revalidating }));
    const { threads } = calibrated;
    console.log(`[${kind}] load from ${threads} thread(s)`);
    const full = await levels(urls, headers, options, threads);
    console.log(`[${kind}] whole documents measured`);
    const notModified = await levels(urls, revalidating, options, threads);
    console.log(`[${kind}] 304 answers measured`);

    // Server and floor in alternating order, `rounds` times each: one burst of a thousand phones swings
    // far more from run to run than the levels do.
    const pollerRuns = { server: [], floor: [] };
    const peak = {};
    for (let round = 0; round < options.rounds; round++) {
      for (const name of round % 2 === 0 ? ['server', 'floor'] : ['floor', 'server']) {
        peak[name] = Math.max(peak[name] ?? 0, rssOf(pids[name]));
        const sampler = setInterval(() => (peak[name] = Math.max(peak[name], rssOf(pids[name]))), 250);
        pollerRuns[name].push(socketFigures(await synchronisedPollers(urls[name], headers, options)));
        clearInterval(sampler);
      }
    }
    const pollers = { server: medians(pollerRuns.server), floor: medians(pollerRuns.floor) };
    console.log(`[${kind}] ${POLLERS} synchronised pollers measured`);

    const capacity = [];
    for (const [index, rate] of RATES.entries()) {
      const row = {};
      for (const name of index % 2 === 0 ? ['server', 'floor'] : ['floor', 'server'])
        row[name] = await pollAtRate(urls[name], headers, { rate, seconds: options.rateSeconds });
      capacity.push(row);
    }
    console.log(`[${kind}] capacity curve measured`);

    // A member's write (their pseudonym, shown in every member's document), then the phone's next read.
    const pseudos = ['banc-a', 'banc-b'];
    const write = (i) => putJson(`${base}/api/users/${fixture.userId}`, headers, { pseudo: pseudos[i % 2] });
    const afterWrite = {
      server: await timedGets(serverUrl, revalidating, WRITES, write),
      floor: await timedGets(floorUrl, headers, WRITES),
      // The floor read after the same write, waited for as the phone waits for it: what the load
      // generator and an idle process add to any read that follows a write is in both sides then.
      floorAfterWrite: await timedGets(floorUrl, headers, WRITES, write),
    };
    console.log(`[${kind}] first reads after a write measured`);

    let sideBySide;
    if (beside.sqlite) {
      sideBySide = await storesSideBySide(
        { floor: floorUrl, sqlite: beside.sqlite.url, postgres: serverUrl },
        { floor: headers, sqlite: beside.sqlite.headers, postgres: headers },
        { floor: pids.floor, sqlite: beside.sqlite.pid, postgres: pids.server },
        options,
      );
      console.log(`[${kind}] both stores' pollers measured side by side`);
    }
    let scaling;
    if (kind === 'postgres' && options.workers) {
      const setting = { options, recorded, fixture, headers, revalidating, server, env, processes };
      scaling = await fourWorkers(setting);
      console.log(`[${kind}] four workers measured`);
    }
    if (kind === 'sqlite' && options.postgres) {
      processes.splice(processes.indexOf(server), 1);
      handedOver = true;
      beside.sqlite = {
        url: serverUrl,
        headers,
        pid: server.child.pid,
        stop: () => server.stop().then(() => database.dispose()),
      };
    }
    return {
      store: kind,
      loadThreads: threads,
      headerLines: {
        whole: Object.keys(answer.headers).length,
        notModified: Object.keys(check.headers).length,
      },
      bytes: {
        wire: answer.body.length,
        encoding: answer.headers['content-encoding'] ?? 'identity',
        plain: plain.body.length,
      },
      rss: { rest, underPollers: peak },
      full,
      notModified,
      pollers,
      capacity,
      afterWrite,
      sideBySide,
      scaling,
    };
  } finally {
    for (const running of processes.reverse()) await running.stop();
    fs.rmSync(recorded, { force: true });
    if (!handedOver) await database.dispose();
  }
}

const ratio = (a, b) => (b > 0 ? a / b : null);
const fixed = (value, digits = 1) =>
  value === null || value === undefined || Number.isNaN(value) ? '–' : value.toFixed(digits);
const megabytes = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const verdict = (ok) => (ok ? 'PASS' : 'MISS');

function levelRows(title, measured) {
  const lines = [`  ${title}`];
  lines.push('  Connections | server p50 / p99 ms, req/s | floor p50 / p99 ms, req/s | p99 ×, req/s ×');
  for (const [connections, { server, floor }] of Object.entries(measured)) {
    lines.push(
      `  ${connections.padStart(11)} | ${fixed(server.p50, 2)} / ${fixed(server.p99, 2)}, ${fixed(server.rps, 0)}` +
        ` | ${fixed(floor.p50, 2)} / ${fixed(floor.p99, 2)}, ${fixed(floor.rps, 0)}` +
        ` | ${fixed(ratio(server.p99, floor.p99), 2)}, ${fixed(ratio(server.rps, floor.rps), 2)}`,
    );
  }
  return lines;
}

function scalingRows(scaling) {
  const names = { whole: 'whole documents', revalidated: '304 answers' };
  const lines = [
    `  WORKERS=4 against 1 (PostgreSQL), ${scaling.connections} connections, light socket load from ${scaling.threads} threads:`,
  ];
  for (const [kind, found] of Object.entries(scaling.ceiling))
    lines.push(
      `    Load ceiling, ${names[kind]}: ${fixed(found.rps, 0)} req/s from the floor in 4 processes ` +
        `(threads tried ${found.tried.map((t) => `${t.threads}: ${fixed(t.rps, 0)}`).join(', ')})`,
    );
  lines.push(
    '    Answers | one worker req/s, p99 ms | four workers req/s, p99 ms | ×  | floor 1 / 4 processes req/s',
  );
  for (const kind of Object.keys(names)) {
    const one = scaling.one[kind];
    const four = scaling.four[kind];
    const times = ratio(four.rps, one.rps);
    lines.push(
      `    ${names[kind].padStart(15)} | ${fixed(one.rps, 0)}, ${fixed(one.p99, 2)} | ${fixed(four.rps, 0)}, ${fixed(four.p99, 2)}` +
        ` | ×${fixed(times, 2)} (target ≥ ${TARGETS.fourWorkers}×: ${verdict(times >= TARGETS.fourWorkers)})` +
        ` | ${fixed(scaling.floors[1][kind].rps, 0)} / ${fixed(scaling.floors[4][kind].rps, 0)}` +
        (one.errors + four.errors ? `; errors ${one.errors} / ${four.errors}` : ''),
    );
  }
  return lines;
}

/**
 * Each of PostgreSQL's figures against SQLite's, both as ratios to the floor of their own run: a
 * latency's ratio over SQLite's, a throughput's SQLite's over its own, so that above 1 is worse.
 */
function storeRows(sqlite, postgres) {
  const lines = [
    `PostgreSQL against SQLite, each as its ratio to the floor (above 1: PostgreSQL worse; target ≤ ${TARGETS.postgresToSqlite}×):`,
  ];
  const worse = [];
  const row = (label, pg, lite, latency) => {
    const times = latency ? ratio(pg, lite) : ratio(lite, pg);
    if (times !== null && times > TARGETS.postgresToSqlite) worse.push(label);
    return `${label} ${fixed(times, 2)}`;
  };
  for (const [title, key] of [
    ['whole documents', 'full'],
    ['304 answers', 'notModified'],
  ]) {
    const cells = LEVELS.map((connections) => {
      const [pg, lite] = [postgres, sqlite].map((result) => result[key][connections]);
      return [
        row(`p99 at ${connections}`, pg.server.p99 / pg.floor.p99, lite.server.p99 / lite.floor.p99, true),
        row(`req/s at ${connections}`, pg.server.rps / pg.floor.rps, lite.server.rps / lite.floor.rps, false),
      ].join(', ');
    });
    lines.push(`  ${title}: ${cells.join('; ')}`);
  }
  const pollersRatio = (result) => result.pollers.server.p99 / result.pollers.floor.p99;
  const side = postgres.sideBySide;
  if (side) {
    const direct = ratio(side.postgres.p99, side.sqlite.p99);
    if (direct !== null && direct > TARGETS.postgresToSqlite) worse.push(`${POLLERS} pollers side by side`);
    const runs = (name) =>
      `${fixed(side[name].p99)} ms [${side[name].p99s.map((p99) => fixed(p99)).join(', ')}] ` +
      `(${fixed(side[name].cpuUs)} µs of its own processor per answer)`;
    lines.push(
      `  ${POLLERS} pollers side by side (medians of ${side.floor.p99s.length} runs each in turn): p99 PostgreSQL ` +
        `${runs('postgres')}, SQLite ${runs('sqlite')}, floor ${runs('floor')}; PostgreSQL over SQLite ${fixed(direct, 2)}`,
    );
    lines.push(
      `  ${POLLERS} pollers through each store's own floor, minutes apart (not judged): ` +
        fixed(ratio(pollersRatio(postgres), pollersRatio(sqlite)), 2),
    );
  } else
    lines.push(`  ${row(`${POLLERS} pollers' p99`, pollersRatio(postgres), pollersRatio(sqlite), true)}`);
  const rates = postgres.capacity.map((pg, index) => {
    const lite = sqlite.capacity[index];
    return row(`${pg.server.rate}/s`, pg.server.p99 / pg.floor.p99, lite.server.p99 / lite.floor.p99, true);
  });
  lines.push(`  capacity p99: ${rates.join(', ')}`);
  lines.push(`  ${worse.length ? `MISS: ${worse.join(', ')}` : 'PASS'}`);
  return lines;
}

function report(result) {
  const lines = [`Store: ${result.store} (load from ${result.loadThreads} socket load threads)`];
  lines.push(
    `  Document: ${(result.bytes.wire / 1000).toFixed(1)} kB on the wire (${result.bytes.encoding}), ` +
      `${(result.bytes.plain / 1000).toFixed(1)} kB plain`,
  );
  lines.push(
    `  RSS at rest: server ${megabytes(result.rss.rest.server)}, floor ${megabytes(result.rss.rest.floor)}; ` +
      `under the pollers: server ${megabytes(result.rss.underPollers.server)}, floor ${megabytes(result.rss.underPollers.floor)}`,
  );
  lines.push(
    `  Header lines sent: ${result.headerLines.whole} on a 200, ${result.headerLines.notModified} on a 304; ` +
      'the floor sends the same recorded headers (its own date and connection lines)',
  );
  lines.push(...levelRows('Whole documents (200):', result.full));
  lines.push(...levelRows('With If-None-Match (304):', result.notModified));
  const { server, floor } = result.pollers;
  const p99Ratio = ratio(server.p99, floor.p99);
  lines.push(
    `  ${POLLERS} pollers, once a second, synchronised: server ${server.errors} errors, p99 ${fixed(server.p99)} ms, ` +
      `${fixed(server.rps, 0)} req/s; floor ${floor.errors} errors, p99 ${fixed(floor.p99)} ms; p99 ×${fixed(p99Ratio, 2)}` +
      ` (target ≤ ${TARGETS.pollersP99Ratio}×: ${verdict(server.errors === 0 && p99Ratio <= TARGETS.pollersP99Ratio)})`,
  );
  lines.push(
    '  Capacity, desynchronised polls | server p50 / p99 ms, errors | floor p50 / p99 ms, errors | p99 ×',
  );
  for (const { server: s, floor: f } of result.capacity) {
    lines.push(
      `  ${`${s.rate} polls/s`.padStart(30)} | ${fixed(s.p50)} / ${fixed(s.p99)}, ${s.errors}` +
        ` | ${fixed(f.p50)} / ${fixed(f.p99)}, ${f.errors} | ${fixed(ratio(s.p99, f.p99), 2)}`,
    );
  }
  const { server: w, floor: r, floorAfterWrite: rw } = result.afterWrite;
  lines.push(
    `  First read after a write (${WRITES}): server median ${fixed(w.median, 2)} ms, p95 ${fixed(w.p95, 2)} ms; ` +
      `floor median ${fixed(r.median, 2)} ms; ×${fixed(ratio(w.median, r.median), 2)} (target ≤ ${TARGETS.afterWriteRatio}×); ` +
      `floor read after the same write ${fixed(rw.median, 2)} ms, ×${fixed(ratio(w.median, rw.median), 2)}`,
  );
  if (result.scaling) lines.push(...scalingRows(result.scaling));
  return lines.join('\n');
}

export async function benchServer(options = readOptions()) {
  const postgres = options.postgres ? await benchPostgres() : null;
  console.log(
    postgres
      ? `PostgreSQL: ${postgres.how}.`
      : 'PostgreSQL is not measured: set TEST_POSTGRES_URL, or install PostgreSQL (its binaries under /usr/lib/postgresql).',
  );
  const loadAtStart = os.loadavg();
  console.log(`Load generator on ${os.cpus().length} processors, the floor calibrated first.`);
  const calibrated = {};
  const results = [];
  const beside = {};
  try {
    if (options.sqlite) results.push(await measureStore('sqlite', null, options, calibrated, beside));
    if (postgres) results.push(await measureStore('postgres', postgres.url, options, calibrated, beside));
  } finally {
    await beside.sqlite?.stop();
    await postgres?.stop();
  }
  const loadAverage = { start: loadAtStart, end: os.loadavg() };
  console.log(
    `\nServer: GET /ligues/:id of the largest league, beside the floor (medians of ${options.rounds} runs of ${options.seconds} s)`,
  );
  const loads = (values) => values.map((value) => value.toFixed(2)).join(' ');
  console.log(
    `Load average at the start: ${loads(loadAverage.start)}; at the end: ${loads(loadAverage.end)}`,
  );
  for (const [kind, found] of Object.entries(calibrated.found)) {
    console.log(
      `Floor, ${kind === 'whole' ? 'whole documents' : '304 answers'}: ${found.rps.toFixed(0)} req/s at 100 ` +
        `connections with ${found.threads} load threads (tried ${found.tried.map((t) => `${t.threads}: ${t.rps.toFixed(0)}`).join(', ')})`,
    );
  }
  console.log(
    `Every level below: ${calibrated.threads} socket load threads; the pollers: ${POLLER_THREADS} socket load threads.`,
  );
  for (const result of results) console.log(report(result));
  if (results.length === 2) console.log(storeRows(...results).join('\n'));
  await mkdir(RESULTS, { recursive: true });
  const file = path.join(RESULTS, 'server.json');
  await writeFile(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), root: options.root, loadAverage, targets: TARGETS, floor: calibrated, results }, null, 2)}\n`,
  );
  console.log(`Figures written to ${path.relative(path.dirname(BENCH), file)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchServer().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}

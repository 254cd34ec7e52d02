// The game clock's tick over many leagues, and a request's latency with the clock ticking beside it and
// without it. Run alone with `node bench/clock.mjs` (options below), or as part of `npm run bench`.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { setImmediate } from 'node:timers';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { register } from 'tsx/esm/api';
import { buildWorld } from './clock-world.mjs';
import { benchPostgres } from './lib/postgres.mjs';
import { scratchStore } from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const GOAL_TICK_MS = 100;
/** A request's p99 while the clock plays a day, against its p99 with the clock idle. */
const GOAL_LATENCY_RATIO = 1.3;
const run = promisify(execFile);
const LOAD = path.join(BENCH, 'clock-load.mjs');

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? null;
};
const figures = (values) => ({
  ticks: values.length,
  median: percentile(values, 0.5),
  p95: percentile(values, 0.95),
  max: values.length ? Math.max(...values) : null,
});

async function timedTicks(clock, count, before = () => {}) {
  const times = [];
  for (let i = 0; i < count; i++) {
    before(i);
    const start = performance.now();
    await clock.tick();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * A request's latency under load from a separate process, while `beside` runs in this one. The load lasts
 * `seconds`, or less when `beside` answers true (its work is over): the load is then stopped and measured.
 */
/** Reads of a session's stamp that reached the store: each one a kept stamp that a change threw away. */
let stampReads = 0;

async function latency(url, token, seconds, beside) {
  let stop = false;
  const readsBefore = stampReads;
  const load = run(process.execPath, [LOAD, `--url=${url}`, `--token=${token}`, `--seconds=${seconds}`], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  const work = (async () => {
    // The load's first requests open their connections before anything is measured beside them.
    await new Promise((resolve) => setTimeout(resolve, 200));
    while (!stop) {
      if ((await beside()) === true) {
        load.child.kill('SIGINT');
        return;
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  const { stdout } = await load;
  stop = true;
  await work;
  const { requests, p50, p99, max, errors } = JSON.parse(stdout);
  return { requests, p50, p99, max, errors, stampReads: stampReads - readsBefore };
}

/** Counts what the documents' kept stamps read from the store (a bench's look inside, nothing more). */
function countStampReads(documents) {
  const { stamps } = documents;
  const read = stamps.read.bind(stamps);
  stamps.read = (token, ligueId, now, load) => read(token, ligueId, now, () => (stampReads++, load()));
}

const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** The stores asked for: the embedded one on a file, and PostgreSQL (see lib/postgres.mjs) when it can run. */
export async function runClockBench({ leagues = 1000, size = 8, seconds = 5, only } = {}) {
  register();
  const results = [];
  if (only !== 'postgres') results.push(await runOnStore('sqlite', { leagues, size, seconds }));
  if (only !== 'sqlite') {
    const postgres = await benchPostgres();
    if (!postgres) console.log('No PostgreSQL to measure (TEST_POSTGRES_URL, or its binaries): SQLite only.');
    else {
      try {
        results.push(await runOnStore('postgres', { leagues, size, seconds, postgresUrl: postgres.url }));
      } finally {
        await postgres.stop();
      }
    }
  }
  const resultsDir = path.join(BENCH, 'results');
  await mkdir(resultsDir, { recursive: true });
  await writeFile(path.join(resultsDir, 'clock.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Figures written to ${path.relative(ROOT, path.join(resultsDir, 'clock.json'))}`);
  return results;
}

async function runOnStore(store, { leagues, size, seconds, postgresUrl }) {
  const { buildApp } = await import('../server/src/app.ts');
  const { loadConfig } = await import('../server/src/config.ts');
  const { LOCK_LEAD_MS } = await import('../server/src/season/lock-lead.ts');
  const { ClockThread } = await import('../server/src/clock/clock-thread.ts');
  const database = await scratchStore(store, postgresUrl);
  let now = Date.now();
  const config = {
    ...loadConfig({ DATABASE_URL: database.url, CLIENT_DIR: '/nonexistent', PORT: '0' }),
    gameClock: 'auto',
  };
  const app = await buildApp(config, { logger: false, now: () => now, mailer: { send: async () => {} } });
  let stopThread = async () => {};
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${app.server.address().port}/api`;
    const post = (url, payload) =>
      app.inject({ method: 'POST', url: `/api${url}`, payload }).then((answer) => answer.json());
    const account = { surname: 'Banc', name: 'Essai', email: 'banc@example.com', password: 'mot de passe' };
    await post('/users/', account);
    await app.accounts.confirmByEmail(account.email);
    const login = await post('/authentificate', { email: account.email, password: account.password });

    console.log(`Clock bench, ${store}: building ${leagues} leagues of ${size}…`);
    const built = performance.now();
    const [first] = await buildWorld(app.services.db, { leagues, size, now, humanId: login.user._id });
    console.log(`World built in ${((performance.now() - built) / 1000).toFixed(1)} s.`);
    const url = `${base}/ligues/${first}`;
    const db = app.services.db;
    countStampReads(app.leagueDocuments);
    const nextDay = async () => (await app.matchdays.nextDay()).day;
    const day = await nextDay();
    // The clock on its own thread and connection, as the server runs it, ticking at the bench's time.
    const thread = await ClockThread.start(config, { driven: true });
    const clock = { tick: async () => (await thread.tick(now)).report, matchMs: app.clock.matchMs };
    stopThread = () => thread.stop();

    const results = {
      store,
      date: new Date().toISOString(),
      leagues,
      size,
      goalTickMs: GOAL_TICK_MS,
      loadAverage: { start: os.loadavg() },
    };
    const phase = (name) => console.log(`… ${name}`);
    phase('computer lineups');
    results.lineupTicks = figures(await timedTicks(clock, 50));
    // The first reads build the document and warm the code up: not part of any figure.
    await latency(url, login.token, 2, () => new Promise((r) => setTimeout(r, 50)));
    phase('latency, clock off');
    results.latencyOff = await latency(
      url,
      login.token,
      seconds,
      () => new Promise((r) => setTimeout(r, 50)),
    );
    phase('latency, clock ticking each second');
    results.latencyEverySecond = await latency(url, login.token, seconds, async () => {
      const start = performance.now();
      await clock.tick();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (performance.now() - start))));
    });
    phase('latency, clock ticking back to back');
    results.latencyLineups = await latency(url, login.token, seconds, () => clock.tick());
    await db.updateTable('computer_managers').set({ lineup_day_id: day.id }).execute();
    phase('idle ticks');
    results.idleTicks = figures(await timedTicks(clock, 30));
    now = day.start - LOCK_LEAD_MS + 1000;
    phase('lock');
    const lockTimes = [];
    for (let frozen = 1; frozen > 0;) {
      const start = performance.now();
      frozen = (await clock.tick()).frozen;
      lockTimes.push(performance.now() - start);
    }
    results.lockTicks = figures(lockTimes);
    const fixtures = await db
      .selectFrom('season_matches')
      .select('start')
      .where('day_id', '=', day.id)
      .orderBy('start')
      .execute();
    const whistles = [day.start, ...fixtures.map((fixture) => Number(fixture.start) + clock.matchMs)];
    // Each whistle's work is done once its ticks stop reporting the day, and the next whistle comes then.
    // The clock ticks as the server's does, and the load lasts until the day is over.
    phase('the day, with requests beside it');
    const dayTimes = [];
    let whistle = 0;
    let working = false;
    results.latencyWhistles = await latency(url, login.token, 600, async () => {
      if (!working) {
        if (whistle === whistles.length) return true;
        now = whistles[whistle++];
      }
      const start = performance.now();
      const report = await clock.tick();
      const took = performance.now() - start;
      working = report.day !== undefined;
      if (working) dayTimes.push(took);
      // As the server's clock does: the next tick soon when this one left work, else a second later.
      await new Promise((resolve) => setTimeout(resolve, report.more ? 50 : Math.max(0, 1000 - took)));
      return false;
    });
    results.dayTicks = figures(dayTimes);
    results.dayComplete = (await app.matchdays.nextDay()).day.id !== day.id;
    results.loadAverage.end = os.loadavg();

    const row = (name, f) =>
      `${name.padEnd(34)} ${String(f.ticks).padStart(5)} ${[f.median, f.p95, f.max].map((v) => v.toFixed(1).padStart(9)).join('')}`;
    console.log(`\nClock bench, ${store} (load average at the end: ${loadAverage()})`);
    console.log(
      `${'Tick (ms)'.padEnd(34)} ${'ticks'.padStart(5)}${'median'.padStart(9)}${'p95'.padStart(9)}${'max'.padStart(9)}`,
    );
    console.log(row('idle (lineups set, before lock)', results.idleTicks));
    console.log(row('computer lineups due', results.lineupTicks));
    console.log(row('lock time: freezing lineups', results.lockTicks));
    console.log(row('kick-off and each final whistle', results.dayTicks));
    const worst = Math.max(
      ...[results.idleTicks, results.lineupTicks, results.lockTicks, results.dayTicks].map((f) => f.p95),
    );
    const verdict = worst < GOAL_TICK_MS ? 'PASS' : 'OVER';
    console.log(
      `Every tick p95 under ${GOAL_TICK_MS} ms: ${verdict}; the day played in full: ${results.dayComplete}`,
    );
    const lat = (name, l) =>
      `${name.padEnd(34)} ${String(l.requests).padStart(8)}${[l.p50, l.p99, l.max].map((v) => v.toFixed(2).padStart(8)).join('')} ${String(l.errors).padStart(6)} ${String(l.stampReads).padStart(8)}`;
    console.log(
      `\n${'GET /api/ligues/:id (ms)'.padEnd(34)} ${'requests'.padStart(8)}${['p50', 'p99', 'max'].map((v) => v.padStart(8)).join('')} ${'errors'.padStart(6)} ${'store'.padStart(8)}`,
    );
    console.log(lat('clock off', results.latencyOff));
    console.log(lat('clock ticking each second', results.latencyEverySecond));
    console.log(lat('clock ticking back to back', results.latencyLineups));
    console.log(lat('clock playing the day each second', results.latencyWhistles));
    results.dayLatencyRatio = results.latencyWhistles.p99 / results.latencyOff.p99;
    console.log(
      `p99 while the day is played, against the clock off: ×${results.dayLatencyRatio.toFixed(2)} ` +
        `(target ≤ ${GOAL_LATENCY_RATIO}×: ${results.dayLatencyRatio <= GOAL_LATENCY_RATIO ? 'PASS' : 'OVER'}); ` +
        'the clock runs on its own thread',
    );
    return results;
  } finally {
    await stopThread();
    await app.close();
    await database.dispose();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      leagues: { type: 'string', default: '1000' },
      size: { type: 'string', default: '8' },
      seconds: { type: 'string', default: '5' },
      only: { type: 'string' },
    },
  });
  runClockBench({
    leagues: Number(values.leagues),
    size: Number(values.size),
    seconds: Number(values.seconds),
    only: values.only,
  }).catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exitCode = 1;
  });
}

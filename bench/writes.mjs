/**
 * The game server's writes with 200 leagues of two members in their mercato, every member bidding, changing
 * and withdrawing bids, then closing the round (the second close of a league resolves it), while polling the
 * league document once a second. Three runs on one server, run as `npm start` runs it (its clock on its own
 * thread):
 * - flat out: every member has one write in flight, the next one sent as the last is answered. Its writes/s
 *   is the server's capacity; its latencies are the queue over that capacity (400 writes in flight over
 *   2,000 writes/s wait 200 ms each), not what a member meets at a load the game really sees.
 * - open loop at 1 and at 2 writes per member per second: each member's writes leave on a fixed schedule
 *   whether or not the last ones were answered, as phones do; latencies are counted from the scheduled
 *   departure. The latency targets are judged on these.
 * Every request carries the phone's headers (its token, `Accept-Encoding: br, gzip`). Beside it, the same
 * number of connections on `GET /api/health` gives the floor of a request that writes nothing, measured
 * first at full speed. On the embedded store and on PostgreSQL (see lib/postgres.mjs).
 * Figures are printed and written to bench/results/writes.json; nothing is asserted.
 * Each run's figures count the requests that leave after its first `--warmup` seconds: a run starts with
 * every league's documents to build at once (a fresh server, or every round just reopened at once by the
 * bench); the p99 by second of departure and every write's p99 still show those seconds.
 * `node bench/writes.mjs [--leagues=200] [--seconds=20] [--warmup=2] [--rates=1,2] [--cycles=4]
 * [--no-postgres | --only=sqlite|postgres] [--root=<checkout>] [--profile=<folder for the server's CPU profiles>]`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Pool } from 'undici';
import { benchPostgres } from './lib/postgres.mjs';
import { childrenOf, cpuMsOf, runToEnd, scratchStore, startProcess } from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const RESULTS = path.join(BENCH, 'results');
const TARGETS = { bid: 200, change: 200, resolution: 500 };
const POLL_MS = 1000;
const WRITES = ['bid', 'change', 'withdraw', 'close', 'resolution'];
const KINDS = [...WRITES, 'read'];

function readOptions() {
  const { values } = parseArgs({
    strict: false,
    options: {
      root: { type: 'string', default: path.dirname(BENCH) },
      leagues: { type: 'string', default: '200' },
      seconds: { type: 'string', default: '20' },
      warmup: { type: 'string', default: '2' },
      rates: { type: 'string', default: '1,2' },
      cycles: { type: 'string', default: '4' },
      'no-postgres': { type: 'boolean', default: false },
      only: { type: 'string' },
      profile: { type: 'string' },
    },
  });
  return {
    root: path.resolve(values.root),
    leagues: Number(values.leagues),
    seconds: Number(values.seconds),
    warmup: Number(values.warmup),
    rates: values.rates.split(',').filter(Boolean).map(Number),
    cycles: Number(values.cycles),
    sqlite: values.only !== 'postgres',
    postgres: !values['no-postgres'] && values.only !== 'sqlite',
    profile: values.profile && path.resolve(values.profile),
  };
}

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

function figures(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  if (!sorted.length) return null;
  return {
    count: sorted.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1),
  };
}

/** The body as the phone reads it, whichever way the server compressed it. */
const decoded = (bytes, encoding) =>
  encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

const sleepUntil = (time) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, time - performance.now())));

function newRecord() {
  return {
    samples: Object.fromEntries(KINDS.map((name) => [name, []])),
    refused: Object.fromEntries(KINDS.map((name) => [name, 0])),
    refusals: [],
    errors: [],
    /** Each write's departure and latency, for the worst of each second. */
    timeline: [],
    /** Answers to requests that left before this time are in the timeline only. */
    countFrom: 0,
  };
}

/**
 * One member's phone: each request timed from `since` (its scheduled departure, or now) to its last byte.
 * Answers the body, or null when the server refused (4xx, counted apart) or failed (kept as an error).
 */
function memberPhone(pool, ligueId, member, record) {
  let etag;
  const send = async (kind, method, url, body, since = performance.now()) => {
    const headers = {
      authorization: member.token,
      accept: 'application/json, text/plain, */*',
      'accept-encoding': 'br, gzip',
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (kind === 'read' && etag) headers['if-none-match'] = etag;
    const answer = await pool.request({
      method,
      path: `/api${url}`,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = decoded(
      Buffer.from(await answer.body.arrayBuffer()),
      answer.headers['content-encoding'],
    ).toString();
    const ms = performance.now() - since;
    if (answer.statusCode >= 400 && answer.statusCode < 500) {
      record.refused[kind]++;
      if (record.refusals.length < 3) record.refusals.push(`${method} ${url}: ${text.slice(0, 120)}`);
      return null;
    }
    if (answer.statusCode !== 200 && answer.statusCode !== 304) {
      record.errors.push(`${method} ${url}: ${answer.statusCode} ${text.slice(0, 120)}`);
      return null;
    }
    if (kind === 'read' && answer.statusCode === 200) etag = answer.headers.etag;
    const json = text ? JSON.parse(text) : null;
    if (since >= record.countFrom)
      record.samples[kind === 'close' && json?._id ? 'resolution' : kind].push(ms);
    if (kind !== 'read') record.timeline.push([since, ms]);
    return json ?? {};
  };
  const club = `/ligues/${ligueId}/users/${member.id}`;
  const read = () => send('read', 'GET', `/ligues/${ligueId}`);
  const close = (since) => send('close', 'POST', `${club}/mercato?q=step`, undefined, since);
  return { send, club, read, close };
}

/** The phone's poll of its league, once a second, beside its writes. */
async function poll(phone, until) {
  await sleepUntil(performance.now() + Math.random() * POLL_MS);
  while (performance.now() < until) {
    const start = performance.now();
    await phone.read();
    await sleepUntil(start + POLL_MS);
  }
}

/** A league's round moves on when a close answers a later one than the league is known to be in. */
function learnRound(league, answer) {
  if (!answer || !(answer.mercatoRound > league.round)) return false;
  league.round = answer.mercatoRound;
  league.closed = [false, false];
  // The footballers bid on in the round that closed may have been bought: no one bids on them again.
  for (const id of league.bidOn) league.resolved.add(id);
  league.bidOn.clear();
  return true;
}

/** Flat out: the member's next write leaves as the last is answered. */
async function flatOutMember(phone, league, seat, bids, options, until) {
  let next = seat * 7;
  while (performance.now() < until) {
    for (let cycle = 0; cycle < options.cycles && performance.now() < until; cycle++) {
      const body = bids[next++ % bids.length];
      if (!(await phone.send('bid', 'PUT', `${phone.club}/players/`, body))) continue;
      await phone.send('change', 'PUT', `${phone.club}/players/${body._id}`, { proposition: body.price + 1 });
      await phone.send('withdraw', 'DELETE', `${phone.club}/players/${body._id}`);
    }
    const round = league.round;
    const closed = await phone.close();
    if (!closed) return;
    if (learnRound(league, closed)) continue;
    league.closed[seat] = true;
    // The other member's close resolves the round: the phone polls until it sees the next one.
    while (performance.now() < until && league.round === round) {
      learnRound(league, await phone.read());
      if (league.round === round) await sleepUntil(performance.now() + 100);
    }
  }
}

/**
 * Open loop: a write leaves every `1 / rate` s. It carries the member's oldest answered bid one step on
 * (changed, then withdrawn) when one waits for it, and is a new bid otherwise, so that no write depends on
 * one still in flight; every `cycles * 3 + 1`-th is the close of the round. A member whose round is closed
 * writes nothing until the league's next round (the other member's close), as in the game.
 */
async function openLoopMember(phone, league, seat, bids, options, rate, start, until, record) {
  const interval = 1000 / rate;
  const perRound = options.cycles * 3 + 1;
  let next = seat * 7;
  // Each league starts somewhere in its round, so that the closes spread over the run, not all at once.
  let own = { round: league.round, bids: [], writes: league.cycleStart };
  const inFlight = new Set();
  const launch = (promise) => {
    inFlight.add(promise);
    void promise.finally(() => inFlight.delete(promise));
  };
  // The two members of a league half an interval apart: the second close comes soon after the first.
  for (
    let departure = start + league.phase + (seat * interval) / 2;
    departure < until;
    departure += interval
  ) {
    await sleepUntil(departure);
    if (own.round !== league.round) own = { round: league.round, bids: [], writes: 0 };
    if (league.closed[seat]) {
      record.skipped++;
      continue;
    }
    record.offered++;
    const round = own;
    if (round.writes++ % perRound === perRound - 1) {
      league.closed[seat] = true;
      launch(
        phone.close(departure).then((answer) => {
          // A refused close (a write still in flight was seen after it) leaves the round open.
          if (!learnRound(league, answer) && !answer && league.round === round.round)
            league.closed[seat] = false;
        }),
      );
      continue;
    }
    const ready = round.bids.find((bid) => bid.answered && !bid.busy);
    if (!ready) {
      let body = bids[next++ % bids.length];
      while (league.resolved.has(body._id) || round.bids.some((bid) => bid.body._id === body._id))
        body = bids[next++ % bids.length];
      const bid = { body, answered: false, busy: true, changed: false };
      round.bids.push(bid);
      league.bidOn.add(body._id);
      launch(
        phone.send('bid', 'PUT', `${phone.club}/players/`, body, departure).then((answer) => {
          bid.busy = false;
          if (answer) bid.answered = true;
          else round.bids.splice(round.bids.indexOf(bid), 1);
        }),
      );
      continue;
    }
    ready.busy = true;
    const url = `${phone.club}/players/${ready.body._id}`;
    if (!ready.changed) {
      launch(
        phone.send('change', 'PUT', url, { proposition: ready.body.price + 1 }, departure).then(() => {
          ready.busy = false;
          ready.changed = true;
        }),
      );
      continue;
    }
    round.bids.splice(round.bids.indexOf(ready), 1);
    launch(phone.send('withdraw', 'DELETE', url, undefined, departure));
  }
  while (inFlight.size) await Promise.all([...inFlight]);
}

/**
 * Between runs every league is brought to a new round with both members open, whichever of them had
 * closed when the last run stopped (untimed).
 */
async function reopenRounds(pool, leagues) {
  const record = newRecord();
  await Promise.all(
    leagues.map(async (league) => {
      for (const member of league.members) {
        const phone = memberPhone(pool, league.ligueId, member, record);
        if (learnRound(league, await phone.close())) return;
      }
    }),
  );
}

/** As many connections on a route that reads nothing, for as long, beside the same server. */
async function healthFloor(pool, connections, until) {
  const samples = [];
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        const answer = await pool.request({ method: 'GET', path: '/api/health' });
        await answer.body.text();
        samples.push(performance.now() - start);
      }
    }),
  );
  return samples;
}

/** One run over every member of every league, the polls beside it; its figures. */
/** The processor time of the server and its workers so far, in ms: their threads all counted. */
const serverCpuMs = (pid) => [pid, ...childrenOf(pid)].reduce((sum, each) => sum + cpuMsOf(each), 0);

async function runLoad(name, play, { pool, leagues, fixture, seconds, warmup, serverPid }) {
  const record = { ...newRecord(), offered: 0, skipped: 0 };
  const phones = leagues.map((league) =>
    league.members.map((member) => memberPhone(pool, league.ligueId, member, record)),
  );
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const load = os.loadavg()[0];
  const cpuBefore = serverCpuMs(serverPid);
  const start = performance.now();
  const until = start + seconds * 1000;
  record.countFrom = start + warmup * 1000;
  await Promise.all(
    leagues.flatMap((league, index) =>
      phones[index].flatMap((phone, seat) => [
        poll(phone, until),
        play({ phone, league, seat, bids: fixture.bids, record, start, until }),
      ]),
    ),
  );
  lag.disable();
  const cpuMs = serverCpuMs(serverPid) - cpuBefore;
  const answered = WRITES.reduce((sum, kind) => sum + record.samples[kind].length, 0);
  const refused = WRITES.reduce((sum, kind) => sum + record.refused[kind], 0);
  const bySecond = Array.from({ length: Math.ceil(seconds) }, () => []);
  for (const [since, ms] of record.timeline) bySecond[Math.floor((since - start) / 1000)]?.push(ms);
  await reopenRounds(pool, leagues);
  return {
    name,
    loadAverage: load,
    offeredPerSecond: record.offered ? record.offered / seconds : null,
    skippedClosed: record.skipped,
    writesPerSecond: answered / (seconds - warmup),
    // Over the whole run, its first seconds too.
    serverCpuMsPerWrite: cpuMs / record.timeline.length,
    refused,
    generatorLagP99: lag.percentile(99) / 1e6,
    figures: Object.fromEntries(KINDS.map((kind) => [kind, figures(record.samples[kind])])),
    writesP99BySecond: bySecond.map((samples) => figures(samples)?.p99 ?? null),
    warmup,
    writesP99WithWarmup: figures(record.timeline.map(([, ms]) => ms))?.p99 ?? null,
    refusedByKind: record.refused,
    errors: record.errors.length,
    firstErrors: record.errors.slice(0, 5),
    firstRefusals: record.refusals,
  };
}

async function measureStore(kind, databaseUrl, options) {
  const database = await scratchStore(kind, databaseUrl);
  let server;
  try {
    console.log(`[${kind}] building ${options.leagues} leagues of two in their mercato…`);
    const fixture = JSON.parse(
      await runToEnd(
        [
          '--import',
          'tsx',
          path.join(BENCH, 'writes-fixture.ts'),
          options.root,
          database.url,
          String(options.leagues),
        ],
        { cwd: options.root },
      ),
    );
    const profiling = options.profile ? ['--cpu-prof', `--cpu-prof-dir=${options.profile}`] : [];
    server = startProcess([...profiling, '--import', 'tsx', 'server/src/main.ts'], {
      cwd: options.root,
      env: { DATABASE_URL: database.url, PORT: '0', CLIENT_DIR: path.join(os.tmpdir(), 'no-client') },
      ready: /listening on (http:\/\/\S+)/,
    });
    const url = await server.url;
    // Each member's writes and polls have connections of their own, as a phone's requests would.
    const connections = options.leagues * 4;
    const pool = new Pool(url, { connections, pipelining: 1 });
    const health = figures(await healthFloor(pool, connections, performance.now() + 3000));
    const leagues = fixture.leagues.map((league) => ({
      ...league,
      round: 2,
      closed: [false, false],
      bidOn: new Set(),
      resolved: new Set(),
      phase: 0,
      cycleStart: 0,
    }));
    const context = {
      pool,
      leagues,
      fixture,
      seconds: options.seconds,
      warmup: options.warmup,
      serverPid: server.child.pid,
    };
    const runs = [
      await runLoad(
        'flat out',
        ({ phone, league, seat, bids, until }) => flatOutMember(phone, league, seat, bids, options, until),
        context,
      ),
    ];
    for (const rate of options.rates) {
      for (const league of leagues) {
        league.phase = (Math.random() * 1000) / rate;
        league.cycleStart = Math.floor(Math.random() * (options.cycles * 3 + 1));
      }
      runs.push(
        await runLoad(
          `${rate}/member/s`,
          ({ phone, league, seat, bids, record, start, until }) =>
            openLoopMember(phone, league, seat, bids, options, rate, start, until, record),
          context,
        ),
      );
    }
    await pool.close();
    return { kind, members: options.leagues * 2, health, runs };
  } finally {
    await server?.stop();
    await database.dispose();
  }
}

function report(result) {
  const fixed = (value) => (value === null || value === undefined ? '-' : value.toFixed(1));
  const h = result.health;
  console.log(
    `\n[${result.kind}] ${result.members} members; floor GET /api/health at full speed: ` +
      `${h.count} answers, p50 ${fixed(h.p50)} ms, p99 ${fixed(h.p99)} ms`,
  );
  for (const run of result.runs) {
    const offered =
      run.offeredPerSecond === null ? '' : `offered ${run.offeredPerSecond.toFixed(0)} writes/s, `;
    console.log(
      `\n  ${run.name}: load average ${run.loadAverage.toFixed(1)}, ${offered}answered ${run.writesPerSecond.toFixed(0)} writes/s, ` +
        `${run.refused} refused, ${run.errors} errors, generator's loop delay p99 ${run.generatorLagP99.toFixed(0)} ms, ` +
        `server processor time ${run.serverCpuMsPerWrite.toFixed(2)} ms per answered write (its polls included)` +
        (run.skippedClosed
          ? `, ${run.skippedClosed} departures skipped while the member's round was closed`
          : ''),
    );
    if (run.offeredPerSecond === null)
      console.log(
        `  (the capacity: one write in flight per member, so a latency here is the queue, ${result.members} in ` +
          `flight over ${run.writesPerSecond.toFixed(0)}/s = ${((result.members / run.writesPerSecond) * 1000).toFixed(0)} ms)`,
      );
    if (run.firstErrors.length) console.log(`  first errors: ${run.firstErrors.join('; ')}`);
    if (run.firstRefusals.length) console.log(`  first refusals: ${run.firstRefusals.join('; ')}`);
    console.log(
      `  counted from ${run.warmup} s on (a run starts with every league's documents to build at once); every write's p99 ` +
        `with those first seconds: ${fixed(run.writesP99WithWarmup)} ms`,
    );
    console.log(
      `  writes' p99 by second of departure (ms): ${run.writesP99BySecond.map((ms) => (ms === null ? '-' : ms.toFixed(0))).join(' ')}`,
    );
    console.log('  what        count     p50 ms    p99 ms    max ms   target p99');
    for (const name of KINDS) {
      const f = run.figures[name];
      if (!f) continue;
      const target = TARGETS[name];
      const judged = target && run.offeredPerSecond !== null;
      const verdict = judged ? `${target} ${f.p99 < target ? 'PASS' : 'OVER'}` : '';
      console.log(
        `  ${name.padEnd(10)} ${String(f.count).padStart(6)} ${fixed(f.p50).padStart(10)} ${fixed(f.p99).padStart(9)} ` +
          `${fixed(f.max).padStart(9)}   ${verdict}`,
      );
    }
  }
}

export async function benchWrites(options = readOptions()) {
  const results = [];
  if (options.sqlite) {
    results.push(await measureStore('sqlite', undefined, options));
    report(results.at(-1));
  }
  if (options.postgres) {
    const postgres = await benchPostgres();
    if (!postgres) console.log('\nNo PostgreSQL given or found: measured on SQLite only.');
    else {
      try {
        results.push(await measureStore('postgres', postgres.url, options));
        report(results.at(-1));
      } finally {
        await postgres.stop();
      }
    }
  }
  await mkdir(RESULTS, { recursive: true });
  await writeFile(path.join(RESULTS, 'writes.json'), `${JSON.stringify({ options, results }, null, 2)}\n`);
  return results;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchWrites();

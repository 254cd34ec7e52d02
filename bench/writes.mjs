/**
 * The game server's writes under flat-out load: leagues of two members in their mercato, every member
 * bidding, changing and withdrawing one bid after the other as fast as the answers come, then closing the
 * round (the second close of a league resolves it), while polling the league document once a second. The server runs as `npm start` runs it, its clock on its own thread. Beside it,
 * the same number of connections on `GET /api/health` gives the floor of a request that writes nothing.
 * On the embedded store and on PostgreSQL (see lib/postgres.mjs). Figures are printed and written to
 * bench/results/writes.json; nothing is asserted.
 * `node bench/writes.mjs [--leagues=200] [--seconds=20] [--cycles=4] [--no-postgres] [--root=<checkout>]`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Pool } from 'undici';
import { benchPostgres } from './lib/postgres.mjs';
import { runToEnd, scratchStore, startProcess } from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const RESULTS = path.join(BENCH, 'results');
const TARGETS = { bid: 200, change: 200, resolution: 500 };
const POLL_MS = 1000;
const KINDS = ['bid', 'change', 'withdraw', 'read', 'close', 'resolution', 'health'];

function readOptions() {
  const { values } = parseArgs({
    strict: false,
    options: {
      root: { type: 'string', default: path.dirname(BENCH) },
      leagues: { type: 'string', default: '200' },
      seconds: { type: 'string', default: '20' },
      cycles: { type: 'string', default: '4' },
      'no-postgres': { type: 'boolean', default: false },
    },
  });
  return {
    root: path.resolve(values.root),
    leagues: Number(values.leagues),
    seconds: Number(values.seconds),
    cycles: Number(values.cycles),
    postgres: !values['no-postgres'],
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

/** One member's phone: its writes and reads one after the other, each timed to its last byte. */
function memberPhone(pool, ligueId, member, record) {
  let etag;
  const send = async (kind, method, url, body) => {
    const headers = { authorization: member.token, accept: 'application/json, text/plain, */*' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (kind === 'read' && etag) headers['if-none-match'] = etag;
    const start = performance.now();
    const answer = await pool.request({
      method,
      path: `/api${url}`,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.body.text();
    const ms = performance.now() - start;
    if (answer.statusCode !== 200 && answer.statusCode !== 304) {
      record.errors.push(`${method} ${url}: ${answer.statusCode} ${text.slice(0, 120)}`);
      return null;
    }
    if (kind === 'read' && answer.statusCode === 200) etag = answer.headers.etag;
    const json = text ? JSON.parse(text) : null;
    record.samples[kind === 'close' && json?._id ? 'resolution' : kind].push(ms);
    return json ?? {};
  };
  const club = `/ligues/${ligueId}/users/${member.id}`;
  const read = () => send('read', 'GET', `/ligues/${ligueId}`);
  return { send, club, read };
}

/** The phone's poll of its league, once a second, beside its writes. */
async function poll(phone, until) {
  await new Promise((resolve) => setTimeout(resolve, Math.random() * POLL_MS));
  while (performance.now() < until) {
    const start = performance.now();
    await phone.read();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, POLL_MS - (performance.now() - start))));
  }
}

async function playMember(pool, league, seat, bids, options, record, until) {
  const phone = memberPhone(pool, league.ligueId, league.members[seat], record);
  const polling = poll(phone, until);
  let round = 2;
  let next = seat * 7;
  while (performance.now() < until) {
    for (let cycle = 0; cycle < options.cycles && performance.now() < until; cycle++) {
      const body = bids[next++ % bids.length];
      if (!(await phone.send('bid', 'PUT', `${phone.club}/players/`, body))) continue;
      await phone.send('change', 'PUT', `${phone.club}/players/${body._id}`, { proposition: body.price + 1 });
      await phone.send('withdraw', 'DELETE', `${phone.club}/players/${body._id}`);
    }
    const closed = await phone.send('close', 'POST', `${phone.club}/mercato?q=step`);
    if (!closed) return;
    if (closed.mercatoRound > round) {
      round = closed.mercatoRound;
      continue;
    }
    // The other member's close resolves the round: the phone polls until it sees the next one.
    while (performance.now() < until) {
      const document = await phone.read();
      if (document?.mercatoRound > round) {
        round = document.mercatoRound;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await polling;
}

/** As many connections on a route that reads nothing, for as long, beside the same server. */
async function healthFloor(pool, connections, until, record) {
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        const answer = await pool.request({ method: 'GET', path: '/api/health' });
        await answer.body.text();
        record.samples.health.push(performance.now() - start);
      }
    }),
  );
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
    server = startProcess(['--import', 'tsx', 'server/src/main.ts'], {
      cwd: options.root,
      env: { DATABASE_URL: database.url, PORT: '0', CLIENT_DIR: path.join(os.tmpdir(), 'no-client') },
      ready: /listening on (http:\/\/\S+)/,
    });
    const url = await server.url;
    // Each member's writes and polls have a connection each, as a phone's requests would.
    const connections = options.leagues * 4;
    const pool = new Pool(url, { connections, pipelining: 1 });
    const floorRecord = { samples: { health: [] }, errors: [] };
    await healthFloor(pool, connections, performance.now() + 3000, floorRecord);
    const record = { samples: Object.fromEntries(KINDS.map((name) => [name, []])), errors: [] };
    const start = performance.now();
    const until = start + options.seconds * 1000;
    const load = os.loadavg()[0];
    await Promise.all(
      fixture.leagues.flatMap((league) =>
        [0, 1].map((seat) => playMember(pool, league, seat, fixture.bids, options, record, until)),
      ),
    );
    const elapsed = (performance.now() - start) / 1000;
    await pool.close();
    const writes = ['bid', 'change', 'withdraw', 'close', 'resolution'].reduce(
      (sum, name) => sum + record.samples[name].length,
      0,
    );
    record.samples.health = floorRecord.samples.health;
    return {
      kind,
      loadAverage: load,
      writesPerSecond: writes / elapsed,
      figures: Object.fromEntries(KINDS.map((name) => [name, figures(record.samples[name])])),
      errors: record.errors.length,
      firstErrors: record.errors.slice(0, 5),
    };
  } finally {
    await server?.stop();
    await database.dispose();
  }
}

function report(result) {
  const fixed = (value) => (value === null || value === undefined ? '-' : value.toFixed(1));
  console.log(
    `\n[${result.kind}] load average ${result.loadAverage.toFixed(1)}, ${result.writesPerSecond.toFixed(0)} writes/s, ` +
      `${result.errors} errors${result.errors ? `: ${result.firstErrors.join('; ')}` : ''}`,
  );
  console.log('  what        count     p50 ms    p99 ms    max ms   target p99');
  for (const name of KINDS) {
    const f = result.figures[name];
    if (!f) continue;
    const target = TARGETS[name];
    const verdict = target ? `${target} ${f.p99 < target ? 'PASS' : 'OVER'}` : '';
    console.log(
      `  ${name.padEnd(10)} ${String(f.count).padStart(6)} ${fixed(f.p50).padStart(10)} ${fixed(f.p99).padStart(9)} ` +
        `${fixed(f.max).padStart(9)}   ${verdict}`,
    );
  }
}

export async function benchWrites(options = readOptions()) {
  const results = [await measureStore('sqlite', undefined, options)];
  report(results[0]);
  if (options.postgres) {
    const postgres = await benchPostgres();
    if (!postgres) console.log('\nNo PostgreSQL given or found: measured on SQLite only.');
    else {
      try {
        results.push(await measureStore('postgres', postgres.url, options));
        report(results[1]);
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

/**
 * What a member's write costs end to end on the largest league the game allows (8 clubs, 14 rounds all
 * played, the server bench's league): a pseudonym change (shown in every member's document) is answered
 * once the writer's documents are built again, so it times that rebuild; the phone's read that follows it
 * is timed with it too. Two checkouts can be set side by side on the same store,
 * their servers started in alternating order; the store's health route, answered by the same server, is
 * printed as its floor.
 * `node bench/rebuild.mjs [--roots=<checkout>,<checkout>] [--writes=60] [--rounds=2] [--only=sqlite|postgres]`
 */
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { benchPostgres } from './lib/postgres.mjs';
import { runToEnd, scratchStore, startProcess } from './lib/processes.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));

const { values } = parseArgs({
  options: {
    roots: { type: 'string', default: path.dirname(BENCH) },
    writes: { type: 'string', default: '60' },
    rounds: { type: 'string', default: '2' },
    only: { type: 'string' },
  },
});
const roots = values.roots.split(',').map((root) => path.resolve(root));
const writes = Number(values.writes);
const rounds = Number(values.rounds);

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
const figures = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p90: percentile(sorted, 0.9), n: sorted.length };
};

function request(url, method, headers, body) {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

async function timed(send) {
  const start = performance.now();
  const status = await send();
  if (status !== 200) throw new Error(`answered ${status}`);
  return performance.now() - start;
}

async function measure(root, env, fixture) {
  const server = startProcess(['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    ready: /listening on (http:\/\/\S+)/,
  });
  try {
    const base = await server.url;
    const headers = {
      accept: 'application/json, text/plain, */*',
      'accept-encoding': 'br, gzip',
      authorization: fixture.token,
    };
    const read = () => request(`${base}/api/ligues/${fixture.ligueId}`, 'GET', headers);
    const write = (i) =>
      request(
        `${base}/api/users/${fixture.userId}`,
        'PUT',
        { ...headers, 'content-type': 'application/json' },
        JSON.stringify({ pseudo: `banc-${i % 2 ? 'a' : 'b'}` }),
      );
    const health = () => request(`${base}/api/health`, 'GET', headers);
    const times = { write: [], withRead: [], health: [] };
    for (let i = 0; i < writes + 5; i++) {
      await read();
      const spent = await timed(() => write(i));
      const readAfter = await timed(read);
      const floor = await timed(health);
      // The first few warm the process up.
      if (i >= 5) (times.write.push(spent), times.withRead.push(spent + readAfter), times.health.push(floor));
    }
    return { write: figures(times.write), withRead: figures(times.withRead), health: figures(times.health) };
  } finally {
    await server.stop();
  }
}

async function measureStore(kind, postgresUrl) {
  const database = await scratchStore(kind, postgresUrl);
  const env = {
    DATABASE_URL: database.url,
    PORT: '0',
    CLIENT_DIR: path.join(os.tmpdir(), 'no-client'),
    WORKERS: '1',
  };
  try {
    console.log(`[${kind}] building the league (8 clubs, 14 rounds, every match played)…`);
    const fixture = JSON.parse(
      await runToEnd(['--import', 'tsx', path.join(BENCH, 'server-fixture.ts'), roots.at(-1), database.url], {
        cwd: roots.at(-1),
        env: { ...process.env, ...env },
      }),
    );
    const runs = new Map(roots.map((root) => [root, []]));
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? roots : [...roots].reverse();
      for (const root of order) runs.get(root).push(await measure(root, env, fixture));
    }
    for (const [root, measured] of runs)
      for (const [index, { write, withRead, health }] of measured.entries())
        console.log(
          `[${kind}] ${root} run ${index + 1}: pseudonym change median ${write.median.toFixed(2)} ms, ` +
            `p90 ${write.p90.toFixed(2)} ms (${write.n} writes); with the read after it median ` +
            `${withRead.median.toFixed(2)} ms, p90 ${withRead.p90.toFixed(2)} ms; ` +
            `health floor median ${health.median.toFixed(2)} ms`,
        );
  } finally {
    await database.dispose();
  }
}

console.log(
  `load average at start: ${os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(' ')}`,
);
if (values.only !== 'postgres') await measureStore('sqlite');
if (values.only !== 'sqlite') {
  const postgres = await benchPostgres();
  if (!postgres) console.log('[postgres] no PostgreSQL here: not measured');
  else {
    try {
      await measureStore('postgres', postgres.url);
    } finally {
      await postgres.stop();
    }
  }
}
console.log(
  `load average at end: ${os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(' ')}`,
);

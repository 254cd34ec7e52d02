/**
 * What a flood of logins costs everybody else. The game server runs on a fresh store, serving a client
 * build; a phone-like visitor keeps loading `index.html` and a light API route while 400 connections
 * flood `POST /api/authentificate`, and the visitor's p99 is compared with the same visitor's under an
 * equal flood of malformed login bodies, which the server refuses before any work (the floor, measured in
 * the same run, rounds interleaved). Floods of wrong passwords come from one address, and from a new
 * address each request (through `TRUST_PROXY`, as behind a proxy). Goal: within 1.5x of the floor.
 * Figures are printed and written to bench/results/login-flood.json; nothing is asserted.
 * `node bench/login-flood.mjs [--seconds=6] [--rounds=2] [--connections=400] [--root=<other checkout>]`
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const RESULTS = path.join(BENCH, 'results');
const GOAL = 1.5;
const PROBE_LOOPS = 4;
/** What the client's web view sends for its page, and for an API call. */
const PAGE_HEADERS = {
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'accept-encoding': 'gzip, deflate, br, zstd',
};
const API_HEADERS = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br, zstd',
};

const FLOODS = {
  malformed: 'malformed bodies (refused before any work: the floor)',
  oneAddress: 'wrong passwords from one address',
  manyAddresses: 'wrong passwords, a new address each request',
};

function readOptions() {
  const { values } = parseArgs({
    strict: false,
    options: {
      seconds: { type: 'string', default: '6' },
      rounds: { type: 'string', default: '2' },
      connections: { type: 'string', default: '400' },
      load: { type: 'string' },
      url: { type: 'string' },
      root: { type: 'string', default: ROOT },
    },
  });
  return {
    seconds: Number(values.seconds),
    rounds: Number(values.rounds),
    connections: Number(values.connections),
    load: values.load,
    url: values.url,
    root: path.resolve(values.root),
  };
}

const randomAddress = () => `10.${randomBytes(3).join('.')}`;

/** The flood itself, in a process of its own so that it shares no event loop with the visitor. */
function flood({ load, url, seconds, connections }) {
  const body = (email) => JSON.stringify({ email, password: 'not the password' });
  const instance = autocannon(
    {
      url: `${url}/api/authentificate`,
      method: 'POST',
      connections,
      duration: seconds,
      headers: { 'content-type': 'application/json', ...API_HEADERS },
      requests: [
        {
          setupRequest: (request) => {
            if (load === 'malformed') return { ...request, body: '{"email":5,"password":[]}' };
            const email = `${randomBytes(6).toString('hex')}@example.com`;
            const headers =
              load === 'manyAddresses'
                ? { ...request.headers, 'x-forwarded-for': randomAddress() }
                : request.headers;
            return { ...request, headers, body: body(email) };
          },
        },
      ],
    },
    (error, result) => {
      if (error) throw error;
      process.stdout.write(
        JSON.stringify({ statusCodes: result.statusCodeStats, requests: result.requests.total }),
      );
    },
  );
  process.once('SIGINT', () => instance.stop());
}

function startFlood(load, url, { seconds, connections }) {
  const child = spawn(
    process.execPath,
    [
      fileURLToPath(import.meta.url),
      `--load=${load}`,
      `--url=${url}`,
      `--seconds=${seconds}`,
      `--connections=${connections}`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`flood ${load}: ${code}`)),
    ),
  );
}

/** One request, timed from its start to the last byte of its answer. */
function timedGet(agent, url, headers) {
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const request = http.get(url, { agent, headers }, (answer) => {
      answer.on('data', () => undefined);
      answer.on('end', () =>
        resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok: answer.statusCode === 200 }),
      );
    });
    request.on('error', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok: false }));
  });
}

/** A few visitors loading the page and an API route one after the other until the time is up. */
async function probe(base, ms) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: PROBE_LOOPS });
  const samples = { page: [], api: [] };
  let failures = 0;
  const until = Date.now() + ms;
  await Promise.all(
    Array.from({ length: PROBE_LOOPS }, async () => {
      while (Date.now() < until) {
        const page = await timedGet(agent, `${base}/`, PAGE_HEADERS);
        const api = await timedGet(agent, `${base}/api/health`, API_HEADERS);
        samples.page.push(page.ms);
        samples.api.push(api.ms);
        if (!page.ok || !api.ok) failures++;
      }
    }),
  );
  agent.destroy();
  return { ...samples, failures };
}

const p99 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] : null;
};
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? null;

/** The client build a player would load; a stand-in page when no build is there yet. */
function clientDir() {
  for (const dir of ['bench/results/build/brelok/browser', 'dist/e2e/browser', 'dist/local/browser']) {
    if (fs.existsSync(path.join(ROOT, dir, 'index.html'))) return { dir: path.join(ROOT, dir), built: true };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-flood-client-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><title>Brelok</title>${'<p>Brelok</p>'.repeat(200)}`,
  );
  return { dir, built: false };
}

async function startServer(root, dir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-flood-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: path.join(dataDir, 'brelok.sqlite'),
      CLIENT_DIR: dir,
      GAME_CLOCK: 'off',
      TRUST_PROXY: 'true',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the game server ended (${code})`)));
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

async function measure(url, load, options) {
  const flooding = startFlood(load, url, options);
  // The flood's connections open first; the visitor then comes during the flood, and leaves before it ends.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const seen = await probe(url, options.seconds * 1000 - 1000);
  return { ...seen, flood: await flooding };
}

function formatRow(name, figures, floor) {
  const pad = (text, width) => String(text).padEnd(width);
  const ms = (value) => (value === null ? '-' : `${value.toFixed(1)} ms`);
  const ratio = floor && figures.pageP99 !== null ? (figures.pageP99 / floor.pageP99).toFixed(2) : '-';
  return `${pad(FLOODS[name], 56)}${pad(ms(figures.pageMedian), 12)}${pad(ms(figures.pageP99), 12)}${pad(ms(figures.apiP99), 12)}${pad(`${ratio}x`, 8)}${figures.flood}`;
}

export async function runLoginFlood(argv = readOptions()) {
  const options = { ...argv };
  const client = clientDir();
  const server = await startServer(options.root, client.dir);
  try {
    const samples = Object.fromEntries(
      Object.keys(FLOODS).map((name) => [name, { page: [], api: [], failures: 0, flood: [] }]),
    );
    await probe(server.url, 1000);
    for (let round = 0; round < options.rounds; round++) {
      const order = round % 2 === 0 ? Object.keys(FLOODS) : Object.keys(FLOODS).reverse();
      for (const name of order) {
        const seen = await measure(server.url, name, options);
        samples[name].page.push(...seen.page);
        samples[name].api.push(...seen.api);
        samples[name].failures += seen.failures;
        samples[name].flood.push(seen.flood);
      }
    }
    const figures = Object.fromEntries(
      Object.entries(samples).map(([name, seen]) => [
        name,
        {
          pageMedian: median(seen.page),
          pageP99: p99(seen.page),
          apiP99: p99(seen.api),
          visits: seen.page.length,
          failures: seen.failures,
          flood: seen.flood
            .map((run) =>
              Object.entries(run.statusCodes)
                .map(([code, { count }]) => `${code}: ${count}`)
                .join(', '),
            )
            .join(' | '),
        },
      ]),
    );
    const floor = figures.malformed;
    console.log(
      `\nLogin flood: ${options.connections} connections, ${options.seconds} s a run, ${options.rounds} rounds; ` +
        `${PROBE_LOOPS} visitors loading ${client.built ? "the client's index.html" : 'a stand-in page'} and /api/health.`,
    );
    console.log(
      `${'Flood'.padEnd(56)}${'page p50'.padEnd(12)}${'page p99'.padEnd(12)}${'api p99'.padEnd(12)}${'÷floor'.padEnd(8)}flood answers`,
    );
    for (const name of Object.keys(FLOODS))
      console.log(formatRow(name, figures[name], name === 'malformed' ? null : floor));
    const worst = Math.max(
      figures.oneAddress.pageP99 / floor.pageP99,
      figures.manyAddresses.pageP99 / floor.pageP99,
    );
    console.log(
      `Goal: page p99 within ${GOAL}x the floor's (${floor.pageP99.toFixed(1)} ms): ${worst <= GOAL ? 'PASS' : 'OVER'}`,
    );
    await mkdir(RESULTS, { recursive: true });
    await writeFile(
      path.join(RESULTS, 'login-flood.json'),
      `${JSON.stringify({ date: new Date().toISOString(), options, goal: GOAL, figures }, null, 2)}\n`,
    );
  } finally {
    await server.stop();
    if (!client.built) fs.rmSync(client.dir, { recursive: true, force: true });
  }
}

const options = readOptions();
if (options.load) flood(options);
else if (process.argv[1] === fileURLToPath(import.meta.url)) await runLoginFlood(options);

/*
 * Measures how the production client starts against a minimal floor app on the same phone profile,
 * then runs the other benches one after another. main builds both apps unless told not to, serves
 * each from its own static server, and alternates cold loads in one Chromium. The samples are
 * reduced to medians and set against the floor's as ratios, then printed and written under
 * results/. The mercato, match-frame and season benches borrow that same browser before it closes.
 * The remaining benches are chained after main, so a rejection in one skips those that follow.
 */
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { launchChromium } from './lib/browser.mjs';
import { buildProduction } from './lib/build.mjs';
import { PHONE, coldLoad } from './lib/cold-load.mjs';
import { formatTable } from './lib/report.mjs';
import { formatMercato, mercatoBench } from './mercato.mjs';
import { serveStatic } from './lib/serve.mjs';
import { initialSizes } from './lib/sizes.mjs';
import { ratio, summarize } from './lib/stats.mjs';
import { runClockBench } from './clock.mjs';
import { runLoginFlood } from './login-flood.mjs';
import { runMatchFrames } from './match-frames.mjs';
import { benchServer } from './server.mjs';
import { runSeasonBench } from './season.mjs';
import { runStreamBench } from './stream.mjs';
import { benchWrites } from './writes.mjs';

/**
 * Written to startup.json beside the ratios and passed to the table; the exit codes set here do
 * not depend on them.
 */
const GOALS = { startup: 1.25, initialJs: 1.5 };
const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const RESULTS = path.join(BENCH, 'results');
// The client is built apart from dist/ so that a bench never rewrites a build that tests are serving.
const APPS = {
  client: { project: 'brelok', output: path.join(RESULTS, 'build', 'brelok') },
  floor: { project: 'floor', output: path.join(BENCH, 'floor', 'dist') },
};

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '10' },
      selector: { type: 'string', default: process.env.BENCH_SELECTOR },
      timeout: { type: 'string', default: '15000' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const timeoutMs = Number(values.timeout);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs must be a positive whole number, not ${values.runs}`);
  // Negated rather than written as `<= 0` so that NaN is refused too: `--timeout=abc` gives NaN,
  // and every comparison with NaN is false.
  if (!(timeoutMs > 0))
    throw new Error(`--timeout must be a positive number of milliseconds, not ${values.timeout}`);
  return { runs, timeoutMs, selector: values.selector, build: !values['no-build'] };
}

async function build() {
  for (const [name, app] of Object.entries(APPS)) {
    console.log(`Building ${name} (${app.project}, production)…`);
    await buildProduction(ROOT, app.project, app.output);
  }
}

/** Client then floor, then floor then client: whatever drifts during the run weighs on both alike. */
function loadOrder(run) {
  return run % 2 === 0 ? ['client', 'floor'] : ['floor', 'client'];
}

async function measureLoads(browser, urls, { runs, timeoutMs, selector }) {
  const samples = { client: [], floor: [] };
  const required = {};
  // A discarded first load of each warms up the browser; it also tells whether the first screen shows at all.
  for (const name of loadOrder(0)) {
    const warm = await coldLoad(browser, urls[name], {
      selector,
      timeoutMs,
      required: false,
    });
    // Both the screen and the first contentful paint must have been seen in the warm-up for the
    // measured loads to require them.
    required[name] = warm.screen !== null && warm.fcp !== null;
    if (!required[name])
      console.log(`Warning: the ${name}'s first screen never became visible; see README.md.`);
  }
  for (let run = 0; run < runs; run++) {
    for (const name of loadOrder(run)) {
      // An app whose first screen did not show in the warm-up is not given the full wait on each
      // run: with the defaults, ten loads wait at most 30 s in all instead of 150 s. A timeout
      // already below 3 s is kept.
      const wait = required[name] ? timeoutMs : Math.min(timeoutMs, 3000);
      const load = await coldLoad(browser, urls[name], {
        selector,
        timeoutMs: wait,
        required: required[name],
      });
      samples[name].push(load);
    }
    // The carriage return rewrites one line in place, which only makes sense on a terminal; piped
    // output gets no progress.
    if (process.stdout.isTTY) process.stdout.write(`\rCold loads: ${run + 1}/${runs}`);
  }
  if (process.stdout.isTTY) process.stdout.write('\n');
  return samples;
}

function appFigures(loads, sizes) {
  // The same error usually comes back on each load, so it is kept once for the app, and the
  // samples below leave errors out.
  const pageErrors = [...new Set(loads.flatMap((load) => load.errors))];
  return {
    fcp: summarize(loads.map((load) => load.fcp)),
    screen: summarize(loads.map((load) => load.screen)),
    heap: summarize(loads.map((load) => load.heap)),
    js: sizes.js,
    css: sizes.css,
    pageErrors,
    samples: loads.map(({ fcp, screen, heap }) => ({ fcp, screen, heap })),
  };
}

/**
 * The client comes first in each pair. Timings and heap may have no summary when nothing was seen,
 * hence the optional chaining; sizes are read from the build and are expected to be there.
 */
function ratios(client, floor) {
  return {
    fcp: ratio(client.fcp?.median, floor.fcp?.median),
    screen: ratio(client.screen?.median, floor.screen?.median),
    heap: ratio(client.heap?.median, floor.heap?.median),
    jsRaw: ratio(client.js.raw, floor.js.raw),
    jsGzip: ratio(client.js.gzip, floor.js.gzip),
    cssRaw: ratio(client.css.raw, floor.css.raw),
    cssGzip: ratio(client.css.gzip, floor.css.gzip),
  };
}

async function main() {
  const options = readOptions();
  if (options.build) await build();
  const dirs = Object.fromEntries(
    Object.entries(APPS).map(([name, app]) => [name, path.join(app.output, 'browser')]),
  );
  // Declared outside the try and filled one by one, so that the finally block closes the first
  // server even if the second fails to start.
  const servers = {};
  const browser = await launchChromium();
  try {
    for (const [name, dir] of Object.entries(dirs)) servers[name] = await serveStatic(dir);
    const urls = Object.fromEntries(Object.entries(servers).map(([name, server]) => [name, server.url]));
    console.log(`Chromium ${browser.version()}; ${options.runs} cold loads each, CPU ×${PHONE.cpuSlowdown}.`);
    const samples = await measureLoads(browser, urls, options);
    const client = appFigures(samples.client, await initialSizes(APPS.client.output));
    const floor = appFigures(samples.floor, await initialSizes(APPS.floor.output));
    const figures = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: options.runs,
      profile: PHONE,
      selector: options.selector ?? null,
      goals: GOALS,
      ratios: ratios(client, floor),
      client,
      floor,
    };
    console.log(`\n${formatTable(figures)}\n`);
    for (const [name, app] of Object.entries({ client, floor })) {
      if (app.pageErrors.length) console.log(`Page errors in the ${name}: ${app.pageErrors.join(' | ')}`);
    }
    const mercato = await mercatoBench({ browser, build: options.build });
    console.log(`\n${formatMercato(mercato)}\n`);
    await mkdir(RESULTS, { recursive: true });
    await writeFile(path.join(RESULTS, 'mercato.json'), `${JSON.stringify(mercato, null, 2)}\n`);
    const file = path.join(RESULTS, 'startup.json');
    await writeFile(file, `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`Figures written to ${path.relative(ROOT, file)}`);
    // Setting exitCode instead of exiting lets the later benches run and the finally block close
    // the browser, while the process still ends in failure.
    if (!client.screen || !floor.screen) process.exitCode = 1;
    if (!(await runMatchFrames(browser))) process.exitCode = 1;
    // Given the client folder already served above, so the season bench measures the same build.
    await runSeasonBench(browser, options.runs, dirs.client);
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}

/** The notifications bench runs the server's sources as they are, through tsx, in a process of its own. */
function runNotificationsBench() {
  return new Promise((resolve, reject) => {
    // The working directory matters: Node resolves the bare `tsx` of `--import` from it.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(BENCH, 'notifications.ts')], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.on('error', reject);
    // A child killed by a signal has a null code, so it rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`notifications bench exited with ${code}`)),
    );
  });
}

main()
  .then(() => benchServer())
  .then(() => benchWrites())
  .then(() => runClockBench())
  .then(() => runStreamBench())
  .then(() => runLoginFlood())
  .then(() => runNotificationsBench())
  .catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });

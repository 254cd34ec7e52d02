// Season screens on the phone profile against the real game server and the demo league in its season:
// the game home's load (standings, current round and texts computed from the whole league document) and
// a placement on the pitch (the lineup redrawn from the server's answer). Run alone with
// `node bench/season.mjs [--runs=10] [--no-build]`, or as part of `npm run bench`.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { launchChromium } from './lib/browser.mjs';
import { startServer } from './lib/game-server.mjs';
import { buildProduction } from './lib/build.mjs';
import { PHONE } from './lib/cold-load.mjs';
import { summarize } from './lib/stats.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BENCH);
const RESULTS = path.join(BENCH, 'results');
const CLIENT_BUILD = path.join(RESULTS, 'build', 'brelok');
/** One frame at 60 Hz: each computation and its redraw should fit in it. */
export const FRAME_MS = 16;
const API_ORIGIN = 'https://game.brelok.fr';

async function api(server, token, method, route, body) {
  const answer = await globalThis.fetch(`${server.url}/api${route}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${route} answered ${answer.status}`);
  return answer.json().catch(() => null);
}

/** Bruno of the demo world, in the league of four in its season, with its welcome and captain hint seen. */
async function demoMember(server) {
  const printed = await server.operator('demo');
  const password = /password: (\S+)/.exec(printed)[1];
  const email = /(bruno\.[a-z0-9]+@example\.com)/.exec(printed)[1];
  const name = /(Démo saison \S+)/.exec(printed)[1];
  const login = await globalThis
    .fetch(`${server.url}/api/authentificate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
    .then((r) => r.json());
  const { token, user } = login;
  const { ligues } = await api(server, token, 'GET', `/users/${user._id}`);
  const ligueId = ligues.find((entry) => entry.name === name)._id;
  for (const q of ['general', 'capitaine']) {
    await api(server, token, 'PUT', `/ligues/${ligueId}/users/${user._id}/game?q=${q}`);
  }
  return { token, user, ligueId };
}

/**
 * Runs in the page: once `selector` matches, records in `window.__benchMarks` the time the DOM first held it
 * (the end of the task that computed and rendered it) and the time the frame holding it was painted.
 */
function watchFor(selector) {
  let painted;
  window.__benchDone = new Promise((resolve) => (painted = resolve));
  const done = () => {
    observer.disconnect();
    performance.mark('bench-dom');
    window.requestAnimationFrame(() => {
      const channel = new window.MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark('bench-painted');
        painted();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new window.MutationObserver(() => document.querySelector(selector) && done());
  observer.observe(document, { childList: true, subtree: true });
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/**
 * The main thread's work from the task that took the answer to `suffix` until the frame showing its result
 * was painted, from a trace: the busy time summed over tasks and the longest single task.
 */
function workAfterAnswer(traceEvents, suffix) {
  const painted = traceEvents.find((e) => e.name === 'bench-painted');
  const { tid } = painted;
  const tasks = traceEvents.filter((e) => e.tid === tid && e.ph === 'X' && e.name === 'RunTask');
  const sent = traceEvents
    .filter((e) => e.name === 'ResourceSendRequest')
    .filter((e) => e.args?.data?.url?.split('?')[0].endsWith(suffix))
    .at(-1);
  const requestId = sent?.args.data.requestId;
  const answer = traceEvents.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === requestId,
  );
  if (!answer) return null;
  const first = tasks.find((t) => t.ts + t.dur >= answer.ts);
  const after = tasks.filter((t) => t.ts >= first.ts && t.ts < painted.ts);
  const ms = (us) => us / 1000;
  return {
    busy: ms(after.reduce((sum, t) => sum + Math.min(t.dur, painted.ts - t.ts), 0)),
    longest: ms(Math.max(...after.map((t) => t.dur))),
    span: ms(painted.ts - first.ts),
  };
}

/** Traces `action` until the watched result is painted, and measures the work after the answer. */
async function traced(browser, page, suffix, action) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await action();
  // One evaluation, sent before the answer comes, so that polling adds no work to what is measured.
  await page.evaluate(() => window.__benchDone);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  return workAfterAnswer(traceEvents, suffix);
}

async function phonePage(browser, server, member) {
  const { cpuSlowdown, ...profile } = PHONE;
  const context = await browser.newContext({ ...profile, serviceWorkers: 'block' });
  await context.route(`${API_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': server.url,
      'access-control-allow-headers': 'authorization, content-type, accept',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
      'timing-allow-origin': '*',
    };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const response = await route.fetch({ url: server.url + request.url().slice(API_ORIGIN.length) });
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
  const session = {
    _id: member.user._id,
    token: member.token,
    name: member.user.name,
    surname: member.user.surname,
  };
  await context.addInitScript((entries) => {
    for (const [key, value] of entries)
      window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(session));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

const gamePath = (member, slot, own) =>
  `/app/ligues/${member.ligueId}/users/${member.user._id}/game/game-${slot}/${own}`;

/** In-app navigation, as the router follows the browser's history. */
function routeTo(url) {
  window.history.pushState(null, '', url);
  window.dispatchEvent(new window.PopStateEvent('popstate'));
}

/**
 * A home load once the app has started: the league is entered again from another screen, so the frame and
 * the home are built anew and the league read again, without the start-up's own work in the way.
 */
async function homeLoad(browser, server, member) {
  const { context, page } = await phonePage(browser, server, member);
  const home = gamePath(member, 'home', 'home');
  try {
    await page.goto(server.url + home);
    await page.locator('app-game-home .card.rank').waitFor();
    await page.evaluate(routeTo, '/app/rules');
    await page.locator('app-rules').waitFor();
    await page.evaluate(() =>
      document.querySelectorAll('.card.rank').forEach((card) => card.setAttribute('data-old', '')),
    );
    await page.evaluate(watchFor, 'app-game-home .card.rank:not([data-old])');
    return await traced(browser, page, `/ligues/${member.ligueId}`, () => page.evaluate(routeTo, home));
  } finally {
    await context.close();
  }
}

async function placement(browser, server, member) {
  const { ligueId, user, token } = member;
  await api(server, token, 'PUT', `/ligues/${ligueId}/users/${user._id}/players/10`);
  const { context, page } = await phonePage(browser, server, member);
  try {
    await page.goto(server.url + gamePath(member, 'manage', 'manage'));
    const slot = page.locator('app-game-manage .place[data-slot="10"] .token');
    await slot.locator('.empty').waitFor();
    await slot.click();
    const candidate = page.locator('app-game-manage .candidate .shirt').first();
    await candidate.waitFor();
    await page.evaluate(watchFor, 'app-game-manage .place[data-slot="10"] .caption');
    return await traced(browser, page, '/compositions', () => candidate.click({ noWaitAfter: true }));
  } finally {
    await context.close();
  }
}

/** Medians of `runs` home loads and placements on the demo league, each after one discarded warm-up. */
export async function measureSeason(browser, clientDir, runs) {
  const server = await startServer(clientDir);
  try {
    const member = await demoMember(server);
    const figures = {};
    for (const [name, measure] of Object.entries({ home: homeLoad, placement })) {
      await measure(browser, server, member);
      const samples = [];
      for (let run = 0; run < runs; run++) samples.push(await measure(browser, server, member));
      figures[name] = Object.fromEntries(
        ['longest', 'busy', 'span'].map((key) => [key, summarize(samples.map((s) => s?.[key]))]),
      );
    }
    return figures;
  } finally {
    await server.stop();
  }
}

const ms = (stats) =>
  stats ? `${stats.median.toFixed(1)} ms (${stats.min.toFixed(1)}–${stats.max.toFixed(1)})` : 'not seen';
const verdict = (stats) => (!stats ? 'NO DATA' : stats.median <= FRAME_MS ? 'PASS' : 'OVER');

/** The longest task is what must fit in one frame; the busy time and the span to the painted frame tell the rest. */
export function formatSeason(figures) {
  const row = (name, f) => [
    name,
    ms(f.longest),
    ms(f.busy),
    ms(f.span),
    `≤ ${FRAME_MS} ms`,
    verdict(f.longest),
  ];
  const rows = [
    ['Season, CPU ×4', 'longest task', 'busy', 'answer → painted', 'target', ''],
    row('Home load', figures.home),
    row('Placement on the pitch', figures.placement),
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  return rows
    .map((r) =>
      r
        .map((cell, col) => cell.padEnd(widths[col]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Measures, prints and writes `results/season.json`; `npm run bench` calls it with its own browser. */
export async function runSeasonBench(browser, runs, clientDir = path.join(CLIENT_BUILD, 'browser')) {
  const figures = await measureSeason(browser, clientDir, runs);
  console.log(`\n${formatSeason(figures)}\n`);
  await mkdir(RESULTS, { recursive: true });
  await writeFile(
    path.join(RESULTS, 'season.json'),
    `${JSON.stringify({ date: new Date().toISOString(), runs, figures }, null, 2)}\n`,
  );
  return figures;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '10' }, 'no-build': { type: 'boolean', default: false } },
  });
  if (!values['no-build'] || !existsSync(path.join(CLIENT_BUILD, 'browser'))) {
    console.log('Building client (brelok, production)…');
    await buildProduction(ROOT, 'brelok', CLIENT_BUILD);
  }
  const browser = await launchChromium();
  try {
    await runSeasonBench(browser, Number(values.runs));
  } finally {
    await browser.close();
  }
}

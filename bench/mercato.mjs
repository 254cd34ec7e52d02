// The market under load: a demo league of two in its mercato on the real game server, the client's local
// build (which talks to that server), the phone profile of the start-up bench. Run alone with
// `node bench/mercato.mjs [--runs=5] [--no-build] [--footballers=700] [--baseline=DIR]`, or as part of
// `npm run bench`.
/* global fetch */
import { execFile } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { launchChromium } from './lib/browser.mjs';
import { startServer } from './lib/game-server.mjs';
import { PHONE } from './lib/cold-load.mjs';
import { summarize } from './lib/stats.mjs';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUTPUT = path.join(ROOT, 'bench', 'results', 'build', 'local');
const PASSWORD = 'Bench-mercato-1!';
/**
 * Goals in milliseconds, compared with medians by the mark function when the report is printed.
 */
export const MERCATO_GOALS = { filterMs: 8, searchMs: 8, longestScrollTaskMs: 50 };

/**
 * The token is sent bare in the authorization header, and a call without one leaves the header
 * out. Any status outside 200 to 299 throws with the answer's text, which stops the bench at the
 * step that failed; a successful answer must hold JSON.
 */
async function api(server, method, route, { token, body } = {}) {
  const response = await fetch(server.url + '/api' + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Signs up, is confirmed by the server's operator, signs in, then sets a pseudo with the token
 * just received. Each step relies on the one before. The random parts of the address and the
 * pseudo keep the two members of a league apart.
 */
async function member(server) {
  const email = `bench.${randomUUID().slice(0, 8)}@brelok.test`;
  await api(server, 'POST', '/users/', {
    body: { surname: 'Lou', name: 'Durand', email, password: PASSWORD },
  });
  await server.operator('confirm', email);
  const { token, user } = await api(server, 'POST', '/authentificate', {
    body: { email, password: PASSWORD },
  });
  const pseudo = `b${randomBytes(3).toString('hex')}`;
  await api(server, 'PUT', `/users/${user._id}`, { token, body: { pseudo } });
  return { _id: user._id, token, pseudo, name: 'Durand', surname: 'Lou' };
}

/** A league of two in its first mercato round. */
async function demoLeague(server) {
  const owner = await member(server);
  const other = await member(server);
  const league = await api(server, 'POST', '/ligues/', {
    token: owner.token,
    body: {
      name: `Bench ${owner.pseudo}`,
      nbPlayers: 2,
      owner: owner._id,
      playerName: owner.name,
      playerSurname: owner.surname,
      playerPseudo: owner.pseudo,
      return_match: false,
    },
  });
  const { _id, name, surname, pseudo } = other;
  // The second member joins with their own token, and only then does the owner post to the budget
  // route, when both places of the league are taken.
  await api(server, 'PUT', `/ligues/${league._id}/users/`, {
    token: other.token,
    body: { _id, name, surname, pseudo, shirtColor: 'blue' },
  });
  await api(server, 'POST', `/ligues/${league._id}/budget/`, { token: owner.token });
  const teams = await api(server, 'GET', '/teams/', { token: owner.token });
  // The count covers every club's footballers as the server gives them; measureOnce compares it
  // with the wanted number to decide whether to pad.
  return { ligueId: league._id, owner, footballers: teams.reduce((n, t) => n + t.players.length, 0) };
}

/** Resolves once the frame after this call has been laid out and painted. */
function afterPaint() {
  // A frame callback runs before that frame is painted, so the message posted from it arrives as a
  // later task. The time returned is on the page's own clock and can be compared only with other
  // readings from the same page.
  return new Promise((resolve) =>
    window.requestAnimationFrame(() => {
      document.body.offsetHeight;
      const channel = new window.MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/*
 * The main thread's work for one change, without the wait for the next frame: from the input to the end of
 * the change detection it causes (a task queued after Angular's), plus the style and layout of the frame.
 */
function filterWork(position) {
  // The label must equal the position once trimmed, so that "G" can't pick a longer label
  // containing that letter. If no button matches, the click below throws and the run fails.
  const button = [...document.querySelectorAll('app-position-buttons button')].find(
    (b) => b.textContent.trim() === position,
  );
  const start = performance.now();
  button.click();
  return new Promise((resolve) =>
    setTimeout(() => {
      const script = performance.now() - start;
      // The wait for this callback is left out of the sum. With 3 ms of script, 10 ms until the
      // frame and 2 ms of layout, the result is 5 ms.
      window.requestAnimationFrame(() => {
        const layout = performance.now();
        document.body.offsetHeight;
        resolve(script + performance.now() - layout);
      });
    }, 0),
  );
}

/** The same, from the moment the search bar hands over the text (after its 100 ms debounce). */
function searchWork(text) {
  const input = document.querySelector('app-mercato-buy ion-searchbar input');
  // The listener is in place before the text is typed below. Capturing on the document lets it
  // start the clock before listeners further down the tree run, and once removes it so that the
  // next search isn't timed by an old listener.
  const measured = new Promise((resolve) =>
    document.addEventListener(
      'ionInput',
      () => {
        const start = performance.now();
        // Setting the timer from a microtask, not straight from this listener, queues it behind
        // timers that the event's other listeners set while they run.
        window.queueMicrotask(() =>
          setTimeout(() => {
            const script = performance.now() - start;
            window.requestAnimationFrame(() => {
              const layout = performance.now();
              document.body.offsetHeight;
              resolve(script + performance.now() - layout);
            });
          }, 0),
        );
      },
      { once: true, capture: true },
    ),
  );
  // Assigning the value fires no event by itself, so the input event is sent by hand, and it
  // bubbles as a typed one would.
  input.value = text;
  input.dispatchEvent(new window.InputEvent('input', { bubbles: true }));
  return measured;
}

/*
 * The championship's list of clubs with copies of their own footballers added (fresh ids, same names and
 * prices) until the market holds `wanted` of them: a larger championship than the data set's.
 */
async function padMarket(context, wanted) {
  await context.route('**/api/teams/', async (route) => {
    const response = await route.fetch();
    const teams = await response.json();
    // The lists are copied before any push, because the loop below lengthens team.players. Walking
    // the live lists would make copies of copies.
    const originals = teams.map((team) => [...team.players]);
    let count = originals.reduce((n, players) => n + players.length, 0);
    // Each pass adds one copy of every footballer until the count is reached. From 500 with 1,200
    // wanted, pass 1 brings 1,000 and pass 2 adds 200, with ids ending in -1 and -2. The break
    // leaves only one club's loop; the clubs after it stop at their first footballer.
    for (let copy = 1; count < wanted; copy++) {
      for (const [i, team] of teams.entries()) {
        for (const player of originals[i]) {
          if (count >= wanted) break;
          team.players.push({ ...player, _id: `${player._id}-${copy}` });
          count++;
        }
      }
    }
    await route.fulfill({ response, json: teams });
  });
}

async function measureOnce(browser, server, league, footballers) {
  const { cpuSlowdown, ...profile } = PHONE;
  // Each run has a new context, so no storage or cache carries over from the last one. Service
  // workers are blocked because requests they handle can escape the route that padMarket sets.
  const context = await browser.newContext({ ...profile, serviceWorkers: 'block' });
  try {
    if (footballers > league.footballers) await padMarket(context, footballers);
    const { owner } = league;
    // Runs before the page's own scripts, so the app finds the owner's session already stored and
    // opens signed in. The prefix is the one Capacitor's preferences use on the web, and each
    // value is stored as JSON.
    await context.addInitScript(
      (keys) => {
        for (const [key, value] of Object.entries(keys))
          window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      },
      { _id: owner._id, token: owner.token, name: owner.name, surname: owner.surname, pseudo: owner.pseudo },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const base = `${server.url}/app/ligues/${league.ligueId}/users/${owner._id}/mercato`;
    await page.goto(`${base}/mercato-home/home`);
    await page.locator('app-mercato-home ion-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    // The slowdown starts only once the home page is loaded and the network is quiet, so it weighs
    // on the steps measured below and not on the way there.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const entered = await page.evaluate(() => performance.now());
    await page.locator('ion-tab-button', { hasText: 'Enchérir' }).click();
    await page.locator('app-mercato-buy .row').first().waitFor();
    // Rows may already be there while a loading overlay still covers them, so the list counts as
    // drawn only once the overlay is gone.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const drawn = await page.evaluate(afterPaint);

    const filters = [];
    // The positions alternate so that each click after the first asks for a different list from
    // the one shown. One run gives four samples.
    for (const position of ['G', 'A', 'G', 'A']) filters.push(await page.evaluate(filterWork, position));

    await page.locator('ion-toolbar ion-button.search').click();
    await page.locator('app-mercato-buy ion-searchbar input').waitFor();
    const searches = [];
    // Typing two letters and then deleting them makes each text differ from the one before, and
    // covers both narrowing the list and widening it again.
    for (const text of ['m', 'ma', 'm', '']) searches.push(await page.evaluate(searchWork, text));
    await page.locator('app-mercato-buy ion-button.cancel-search').click();

    const longest = await page.evaluate(async () => {
      // The browser reports a long task only when it lasts more than 50 ms, so 0 here means that
      // no task went over that length, not that scrolling cost nothing.
      let worst = 0;
      const observer = new window.PerformanceObserver((list) => {
        for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const viewport = document.querySelector('cdk-virtual-scroll-viewport');
      // The height is read again at every step in case the list grows while it scrolls. The margin
      // of 1 allows for fractional positions, which could otherwise stop just short of the end and
      // loop for ever.
      while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1) {
        viewport.scrollTop += 400;
        // Waits for a frame and then a task, so each 400 pixel step is rendered separately instead
        // of several merging into one.
        await new Promise((resolve) => window.requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      // Entries reach the observer after their task has ended, so it is given time to receive the
      // last ones before it is disconnected.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return worst;
    });
    return { listDrawn: drawn - entered, filters, searches, longest };
  } finally {
    await context.close();
  }
}

function figuresOf(samples, footballers) {
  // Filters and searches are pooled over the runs, while the other two give one figure per run:
  // five runs make 20 samples for each of the former and 5 for each of the latter.
  return {
    footballers,
    goals: MERCATO_GOALS,
    listDrawn: summarize(samples.map((s) => s.listDrawn)),
    filter: summarize(samples.flatMap((s) => s.filters)),
    search: summarize(samples.flatMap((s) => s.searches)),
    longestScrollTask: summarize(samples.map((s) => s.longest)),
  };
}

/**
 * `footballers` above the data set's count pads the market with copies; `baseline`, the output directory
 * of another `local` build, is measured in the same run, its runs interleaved with this build's.
 */
export async function mercatoBench({ browser, runs = 5, build = true, footballers = 0, baseline } = {}) {
  if (build) {
    console.log('Building the local client for the market bench…');
    // The output of the build is buffered in memory, and execFile ends the child with an error if
    // it passes this 64 MB limit.
    await promisify(execFile)('npx', ['ng', 'build', '--configuration', 'local', '--output-path', OUTPUT], {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
    });
  }
  const builds = { client: OUTPUT, ...(baseline ? { baseline } : {}) };
  const servers = {};
  const own = !browser;
  const chromium = browser ?? (await launchChromium());
  try {
    const leagues = {};
    for (const [name, dir] of Object.entries(builds)) {
      // Each build gets its own server and league, so the two never share data. Servers are
      // recorded as they start, which lets the finally block stop those already running if a later
      // step fails.
      servers[name] = await startServer(path.join(dir, 'browser'));
      leagues[name] = await demoLeague(servers[name]);
    }
    const samples = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
    for (let i = 0; i < runs; i++) {
      const names = Object.keys(builds);
      // The order flips at every run: client then baseline, next baseline then client, so a drift
      // of the machine doesn't weigh on one build alone. The names are listed anew each time
      // because reverse changes the array in place.
      for (const name of i % 2 === 0 ? names : names.reverse())
        samples[name].push(await measureOnce(chromium, servers[name], leagues[name], footballers));
    }
    // Padding only adds, so a request below the data set's count leaves the market as it is, and
    // the larger number is the one reported.
    const count = Math.max(footballers, leagues.client.footballers);
    const figures = figuresOf(samples.client, count);
    if (baseline) figures.baseline = { dir: baseline, ...figuresOf(samples.baseline, count) };
    return figures;
  } finally {
    // A browser passed in stays open for its caller; only one launched here is closed.
    if (own) await chromium.close();
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }
}

const ms = (figure) =>
  figure
    ? `${figure.median.toFixed(1)} ms (${figure.min.toFixed(1)}–${figure.max.toFixed(1)})`
    : 'not measured';
/**
 * The median decides and a median equal to the goal passes; with no figure there is no verdict.
 */
const mark = (figure, goal) => (figure ? (figure.median <= goal ? 'PASS' : 'OVER') : '');

export function formatMercato(figures, heading = 'Market') {
  const { goals } = figures;
  const table = [
    `${heading} (${figures.footballers} footballers, CPU ×${PHONE.cpuSlowdown}) | median (min–max) | target`,
    `  entering the market to the list drawn | ${ms(figures.listDrawn)} |`,
    `  one filter change                     | ${ms(figures.filter)} | < ${goals.filterMs} ms ${mark(figures.filter, goals.filterMs)}`,
    `  one search keystroke (after debounce) | ${ms(figures.search)} | < ${goals.searchMs} ms ${mark(figures.search, goals.searchMs)}`,
    `  longest task scrolling the whole list | ${ms(figures.longestScrollTask)} | < ${goals.longestScrollTaskMs} ms ${mark(figures.longestScrollTask, goals.longestScrollTaskMs)}`,
  ].join('\n');
  // The baseline's figures have the same shape but no baseline of their own, so this call to
  // itself goes one level deep.
  return figures.baseline
    ? `${table}\n\n${formatMercato(figures.baseline, `Baseline ${figures.baseline.dir}`)}`
    : table;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'no-build': { type: 'boolean', default: false },
      footballers: { type: 'string', default: '0' },
      baseline: { type: 'string' },
    },
  });
  mercatoBench({
    runs: Number(values.runs),
    build: !values['no-build'],
    footballers: Number(values.footballers),
    baseline: values.baseline && path.resolve(values.baseline),
  })
    .then((figures) => console.log(formatMercato(figures)))
    .catch((err) => {
      console.error(err instanceof Error ? err.message : err);
      // Only an error gives exit code 1; a figure over its goal is printed as OVER and leaves the
      // code alone.
      process.exitCode = 1;
    });
}

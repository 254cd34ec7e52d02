// The league's table, its five statistics and a match sheet, each computed from the whole league document
// and drawn, timed on the phone profile for the largest league the game allows. Run alone with
// `node bench/match-frames.mjs`; `npm run bench` runs it after the start-up bench.
import { writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from './lib/browser.mjs';
import { PHONE } from './lib/cold-load.mjs';
import { summarize } from './lib/stats.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const RESULTS = path.join(BENCH, 'results');
/**
 * Limit in milliseconds for the third quartile of each screen's samples, about one frame at 60 per
 * second.
 */
const FRAME_MS = 16;
const SAMPLES = 40;
const WARM_UP = 5;
/**
 * This has to stay even, because each round pairs the clubs two by two, and COLOURS needs one
 * entry per club.
 */
const CLUBS = 8;
const SQUAD = 18;
/**
 * Read by squad index, so it needs SQUAD entries. The first eleven belong to the slots that start
 * a match, the other seven to the bench.
 */
const POSITIONS = [
  'G',
  'G',
  'DC',
  'DC',
  'DC',
  'L',
  'L',
  'L',
  'MD',
  'MD',
  'MD',
  'MO',
  'MO',
  'MO',
  'A',
  'A',
  'A',
  'DC',
];
const COLOURS = ['red', 'blue', 'orange', 'green', 'blank', 'black', 'yellow', 'pink'];

/** A repeatable stream of numbers, so that every run draws the same league. */
function random(seed) {
  // The state lives in the closure and each call advances it, so the same seed with the same order
  // of calls gives the same league. From seed 7 the first state is 7 × 1103515245 + 12345 modulo
  // 2147483648 = 1282168116, which returns about 0.597; the first footballer's price is then 1 +
  // floor(0.597 × 40) = 24.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Eight clubs, fourteen rounds (every pairing home and away), every match final and fully scored. */
export function largestLeague() {
  // One stream feeds the squads and then the matches, so adding, removing or moving a draw changes
  // the values that come after it and makes new timings harder to compare with earlier ones.
  const next = random(7);
  const int = (n) => Math.floor(next() * n);
  const squads = Array.from({ length: CLUBS }, (_, c) =>
    Array.from({ length: SQUAD }, (_, p) => ({
      _id: `p${c}-${p}`,
      name: `Joueur${c}${p}`,
      surname: p % 5 === 0 ? '' : `Prénom${p}`,
      position: POSITIONS[p],
      price: 1 + int(40),
      isBid: false,
      isBuy: true,
      roundBuy: 1,
      createdOn: 0,
      teamId: `t${int(18)}`,
      teamName: 'Club réel',
      shirt: 'img/shirts/maillots-blank.png',
    })),
  );
  const participants = squads.map((players, c) => ({
    _id: `u${c}`,
    name: `Nom${c}`,
    surname: `Prénom${c}`,
    teamName: `Club ${c + 1}`,
    isOwner: c === 0,
    shirtColor: COLOURS[c],
    devise: 'Allez !',
    budget: 0,
    players,
    roundClose: true,
    mercatoClose: true,
    infoGame: false,
  }));
  // Called afresh for each side of each match, so a club has new scores and a new line-up every
  // round while its footballers stay the same. Each slot takes one draw for either isPlaying or
  // substitute. Marks run from -2 to 9, and goals are drawn only when int(10) gives 8 or 9, and
  // may still come out as 0.
  const side = (c) => ({
    _id: `u${c}`,
    teamName: `Club ${c + 1}`,
    shirtColor: COLOURS[c],
    formation: 442,
    finish: true,
    score: int(6),
    composition: squads[c].map((player, slot) => ({
      ...player,
      isCapitaine: slot === 9,
      isPlaying: slot < 11 ? next() > 0.1 : false,
      substitute: slot >= 11 && next() > 0.8,
      scoreL1: int(12) - 2,
      goal: int(10) > 7 ? int(3) : 0,
      csc: int(30) === 0 ? 1 : 0,
      assists: int(10) > 8 ? 1 : 0,
    })),
  });
  // The circle method: club 0 stays, the others turn; the second half plays every pairing the other way.
  const firstHalf = Array.from({ length: CLUBS - 1 }, (_, r) => {
    // In round 0 the ring is 0 to 7 and folds into 0-7, 1-6, 2-5 and 3-4. In round 1 it is 0, 2,
    // 3, 4, 5, 6, 7, 1 and gives 0-1, 2-7, 3-6 and 4-5. Seven such turns bring every pair together
    // once.
    const ring = [0, ...Array.from({ length: CLUBS - 1 }, (_, i) => 1 + ((i + r) % (CLUBS - 1)))];
    return Array.from({ length: CLUBS / 2 }, (_, m) => [ring[m], ring[CLUBS - 1 - m]]);
  });
  const pairings = [...firstHalf, ...firstHalf.map((round) => round.map(([a, b]) => [b, a]))];
  const rounds = pairings.map((round, r) => ({
    _id: `d${r + 1}`,
    name: `${r + 1}e journée`,
    start: 0,
    calendar: round.map(([dom, ext]) => ({ dom: side(dom), ext: side(ext) })),
  }));
  return {
    _id: 'L',
    name: 'La plus grande',
    nbPlayers: CLUBS,
    express: false,
    return_match: true,
    participants,
    inMercato: true,
    mercatoEnd: true,
    mercatoRound: 5,
    rounds,
  };
}

async function pageScript() {
  // The bundle stays in memory, and its iife format with a global name puts the entry's exports on
  // window.leagueScreens, where measureInPage looks for them.
  const bundled = await build({
    entryPoints: [path.join(BENCH, 'match-frames.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'leagueScreens',
    target: 'es2022',
    logLevel: 'error',
  });
  return bundled.outputFiles[0].text;
}

/** Each task: compute from the league document, draw, and lay the drawing out, as one sample. */
function measureInPage({ ligue, samples, warmUp }) {
  // This function is sent to the page as source text, so it can't reach the module's constants or
  // imports: whatever it needs must come in through its argument or from window.
  const screens = window.leagueScreens;
  const stage = document.getElementById('stage');
  const tasks = {
    'Rank table': () => screens.rank(ligue, stage),
    POINTS: () => screens.statistic('points', ligue, stage),
    ATTAQUE: () => screens.statistic('attack', ligue, stage),
    DEFENSE: () => screens.statistic('defense', ligue, stage),
    BUTEURS: () => screens.statistic('offenser', ligue, stage),
    PASSEURS: () => screens.statistic('assists', ligue, stage),
    'Match sheet': () => screens.matchSheet(ligue, 'd14', 3, stage),
  };
  // Once per read, not per frame: the check every league answer passes, beside the floor of reading the
  // same answer at all (its JSON text parsed).
  const text = JSON.stringify(ligue);
  const reads = {
    'JSON.parse': () => JSON.parse(text),
    'Boundary check': () => screens.boundaryCheck(ligue),
  };
  const times = {};
  for (const [name, task] of Object.entries({ ...tasks, ...reads })) {
    times[name] = [];
    for (let i = 0; i < warmUp + samples; i++) {
      // Emptying the stage and reading its height settles the layout of the previous drawing
      // before the clock starts, so that cost isn't charged to this sample.
      stage.replaceChildren();
      void stage.offsetHeight;
      const start = performance.now();
      task();
      // Reading the box makes the browser lay out the new drawing at once; without it the layout
      // would fall after the clock has stopped.
      void stage.getBoundingClientRect().height;
      const elapsed = performance.now() - start;
      // The first warmUp turns run the task but are not kept: with 5 and 40, the loop turns 45
      // times and stores 40 times.
      if (i >= warmUp) times[name].push(elapsed);
    }
  }
  // The names of the reads go back with the times so that the caller can part them from the
  // screens, which alone have a frame target.
  return { times, bytes: text.length, reads: Object.keys(reads) };
}

export async function runMatchFrames(browser) {
  const script = await pageScript();
  const ligue = largestLeague();
  // The slowdown is not an option of the browser context, so it is taken out of the profile and
  // applied through the DevTools protocol before any script is loaded.
  const { cpuSlowdown, ...device } = PHONE;
  const context = await browser.newContext(device);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.setContent(`<!doctype html><meta charset="utf-8"><body><div id="stage"></div></body>`);
    await page.addScriptTag({ content: script });
    const { times, bytes, reads } = await page.evaluate(measureInPage, {
      ligue,
      samples: SAMPLES,
      warmUp: WARM_UP,
    });
    const all = Object.fromEntries(Object.entries(times).map(([name, t]) => [name, summarize(t)]));
    const figures = Object.fromEntries(Object.entries(all).filter(([name]) => !reads.includes(name)));
    const read = Object.fromEntries(Object.entries(all).filter(([name]) => reads.includes(name)));
    console.log(
      `\nLeague screens, ${CLUBS} clubs and ${ligue.rounds.length} final rounds (${Math.round(bytes / 1024)} KB of JSON), CPU ×${PHONE.cpuSlowdown}, ${SAMPLES} samples (compute + draw + layout):`,
    );
    for (const [name, stats] of Object.entries(figures)) {
      // The third quartile decides, so up to a quarter of the samples may run over without
      // failing: a q3 of 15.9 ms passes even with a maximum of 30 ms.
      const verdict = stats.q3 <= FRAME_MS ? 'PASS' : 'OVER';
      console.log(
        `  ${name.padEnd(12)} median ${stats.median.toFixed(2)} ms, q3 ${stats.q3.toFixed(2)} ms, max ${stats.max.toFixed(2)} ms   target ${FRAME_MS} ms  ${verdict}`,
      );
    }
    // The median of JSON.parse is the divisor for both reads, so its own line prints ×1.00.
    const floor = read['JSON.parse'].median;
    console.log(`Reading the league answer once (no frame target), against its JSON.parse floor:`);
    for (const [name, stats] of Object.entries(read)) {
      console.log(
        `  ${name.padEnd(14)} median ${stats.median.toFixed(2)} ms, q3 ${stats.q3.toFixed(2)} ms   ×${(stats.median / floor).toFixed(2)} the floor`,
      );
    }
    await mkdir(RESULTS, { recursive: true });
    const file = path.join(RESULTS, 'match-frames.json');
    await writeFile(
      file,
      `${JSON.stringify({ date: new Date().toISOString(), target: FRAME_MS, figures, read }, null, 2)}\n`,
    );
    // The two reads have no say in this result. The file is written beforehand, so a run over the
    // target still leaves its figures.
    return Object.values(figures).every((stats) => stats.q3 <= FRAME_MS);
  } finally {
    // Only the context is closed here; the browser belongs to the caller, who may go on using it.
    await context.close();
  }
}

// Runs only when node was started on this module, so importing it launches no browser. A missed
// target sets exit code 1 and still lets the browser close.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await launchChromium();
  try {
    if (!(await runMatchFrames(browser))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

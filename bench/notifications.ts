/**
 * A matchday's end (not the last) over 125 leagues of eight people: the time to write their 1,000 notifications (result
 * and rank, in the transaction that scores the rounds) and to hand them to a push transport, and the league
 * document's read p99 meanwhile against its p99 with nothing to send. The transport answers at once, so
 * the figure is the server's own work. Printed and written to bench/results/notifications.json.
 * `node --import tsx bench/notifications.ts [--root=<checkout>]`
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const TARGETS = { sendMs: 1000, p99Ratio: 1.5 };
const LEAGUES = 125;
const CLUBS = 8;
const READ_SECONDS = 6;

const { values } = parseArgs({ strict: false, options: { root: { type: 'string', default: '.' } } });
const root = path.resolve(String(values.root));
const load = (file: string) => import(pathToFileURL(path.resolve(root, file)).href);
const { call, ligueInMercato, newUser, startApp } = await load('server/test/helpers.ts');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-bench-notifications-'));
let handed = 0;
const transport = { name: 'bench', accepts: () => true, send: async () => (handed++, 'sent' as const) };
const t = await startApp({
  config: { databaseUrl: path.join(dir, 'brelok.sqlite') },
  pushTransports: [transport],
  printNotification: () => undefined,
});
const app = t.app;
const db = app.services.db;

// The league whose document the phones read: a real one, as a member reads it.
const reader = await newUser(app);
const readLigue = await ligueInMercato(app, [reader, await newUser(app)]);
const address = await app.listen({ host: '127.0.0.1', port: 0 });

// The 1,000 people, their leagues and their last round, written straight into the store.
// Each league has a round to come after this one, so the matchday's end is not the league's.
const [day, nextDay] = await db.selectFrom('season_days').select('id').orderBy('start').limit(2).execute();
if (!day || !nextDay) throw new Error('the championship has fewer than two days');
const now = Date.now();
const rounds: unknown[] = [];
for (let league = 0; league < LEAGUES; league++) {
  const ligueId = `bench-ligue-${league}`;
  const members = Array.from({ length: CLUBS }, (_, seat) => `bench-${league}-${seat}`);
  await db
    .insertInto('users')
    .values(
      members.map((id) => ({
        id,
        email: `${id}@bench.invalid`,
        email_key: `${id}@bench.invalid`,
        surname: 'Banc',
        name: id,
        pseudo: id,
        pseudo_key: id,
        password_hash: null,
        confirmed: 1,
        facebook_id: null,
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('push_devices')
    .values(
      members.map((id) => ({
        user_id: id,
        device_token: `device-${id}`,
        notification_id: 'fcm:1',
        updated_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('ligues')
    .values({
      id: ligueId,
      name: `Banc ${league}`,
      name_key: `banc ${league}`,
      code: null,
      nb_players: CLUBS,
      express: 0,
      return_match: 0,
      owner_id: members[0]!,
      in_mercato: 1,
      mercato_end: 1,
      mercato_round: 3,
      season_id: null,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('participants')
    .values(
      members.map((id, rank) => ({
        ligue_id: ligueId,
        user_id: id,
        rank,
        is_owner: rank === 0 ? 1 : 0,
        team_name: `FC ${id}`,
        devise: '',
        shirt_color: 'blue',
        joined_at: now,
      })),
    )
    .execute();
  const side = (id: string, score: number) => ({ _id: id, teamName: `FC ${id}`, score, finish: true });
  const calendar = Array.from({ length: CLUBS / 2 }, (_, match) => ({
    dom: side(members[2 * match]!, match % 3),
    ext: side(members[2 * match + 1]!, 1),
  }));
  rounds.push({ ligueId, _id: day.id, name: '14ème journée', start: now, calendar, frozen: true });
  await db
    .insertInto('league_rounds')
    .values([
      {
        ligue_id: ligueId,
        day_id: day.id,
        number: 1,
        name: '14ème journée',
        start: now,
        calendar: JSON.stringify(calendar),
        frozen: 1,
      },
      {
        ligue_id: ligueId,
        day_id: nextDay.id,
        number: 2,
        name: '15ème journée',
        start: now + 7 * 24 * 3600 * 1000,
        calendar: '[]',
        frozen: 0,
      },
    ])
    .execute();
}

/** One matchday's end: every round's notifications written in one transaction, then all handed over. */
async function matchdayEnd(): Promise<{ writeMs: number; handMs: number }> {
  await db.deleteFrom('notification_outbox').execute();
  handed = 0;
  const start = performance.now();
  await db.transaction().execute(async (trx) => {
    for (const round of rounds) await app.services.notices.roundFinal(trx, round);
  });
  const written = performance.now();
  await app.notifications.drain();
  if (handed !== LEAGUES * CLUBS) throw new Error(`${handed} notifications handed, not ${LEAGUES * CLUBS}`);
  return { writeMs: written - start, handMs: performance.now() - written };
}

const read = () =>
  autocannon({
    url: `${address}/api/ligues/${readLigue}`,
    connections: 10,
    duration: READ_SECONDS,
    workers: 2,
    headers: {
      authorization: reader.token,
      accept: 'application/json, text/plain, */*',
      'accept-encoding': 'gzip, deflate, br, zstd',
    },
  });

const check = await call(app, 'GET', `/ligues/${readLigue}`, reader.token);
if (check.status !== 200) throw new Error(`the read path answers ${check.status}`);
await matchdayEnd();
const idle = await read();
// A matchday's end comes once; here one each second, while the phones read on.
const runs: { writeMs: number; handMs: number }[] = [];
const busy = read();
for (let second = 0; second < READ_SECONDS - 1; second++) {
  await new Promise((resolve) => setTimeout(resolve, 1000 - (second === 0 ? 500 : 0)));
  runs.push(await matchdayEnd());
}
const loaded = await busy;

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
const sendMs = median(runs.map((run) => run.writeMs + run.handMs));
const p99Ratio = loaded.latency.p99 / Math.max(idle.latency.p99, 0.001);
const result = {
  notifications: LEAGUES * CLUBS,
  runs: runs.length,
  writeMs: median(runs.map((run) => run.writeMs)),
  handMs: median(runs.map((run) => run.handMs)),
  sendMs,
  readIdle: { requestsPerSecond: idle.requests.average, p99Ms: idle.latency.p99, maxMs: idle.latency.max },
  readDuring: {
    requestsPerSecond: loaded.requests.average,
    p99Ms: loaded.latency.p99,
    maxMs: loaded.latency.max,
  },
  p99Ratio,
  pass: sendMs < TARGETS.sendMs && p99Ratio <= TARGETS.p99Ratio,
};
console.log(
  `\nNotifications of a matchday's end (${result.notifications} each, ${result.runs} of them a second apart, medians)`,
);
console.log(
  `  written ${result.writeMs.toFixed(0)} ms + handed to the transport ${result.handMs.toFixed(0)} ms = ${sendMs.toFixed(0)} ms (target < ${TARGETS.sendMs} ms)`,
);
console.log(
  `  league document read p99: ${idle.latency.p99} ms idle (${idle.requests.average} req/s, longest ` +
    `${idle.latency.max} ms), ${loaded.latency.p99} ms meanwhile (${loaded.requests.average} req/s, longest ` +
    `${loaded.latency.max} ms): ×${p99Ratio.toFixed(2)} (target ≤ ×${TARGETS.p99Ratio})`,
);
console.log(`  ${result.pass ? 'PASS' : 'FAIL'}`);
fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
fs.writeFileSync(path.join(root, 'bench', 'results', 'notifications.json'), JSON.stringify(result, null, 2));
await t.close();
fs.rmSync(dir, { recursive: true, force: true });

/*
 * Plays one match day of a league against a real PostgreSQL schema whose address comes from the
 * environment. The first hook opens the schema and starts the app on it; the test then drives the
 * match-day steps directly and reads the outcome back over HTTP. Without the address both hooks
 * return early and the test is skipped, so t and target stay unassigned.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, startApp, type TestApp, type Json } from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { postgresSchema, type Target } from './stores.js';

const postgresUrl = process.env.TEST_POSTGRES_URL;
if (!postgresUrl)
  console.log('TEST_POSTGRES_URL is not set: the season store test on PostgreSQL is skipped.');

let t: TestApp;
let target: Target;
beforeAll(async () => {
  if (!postgresUrl) return;
  target = postgresSchema(postgresUrl);
  t = await startApp({ db: await target.open() });
});
afterAll(async () => {
  if (!postgresUrl) return;
  // The app closes while its schema still exists; the other order would pull the database from
  // under a running app.
  await t.close();
  await target.dispose();
});

it.skipIf(!postgresUrl)('plays and scores a day of a league on PostgreSQL', async () => {
  const { ligueId, members } = await leagueInSeason(t.app, 2, 3, true);
  expect(await t.app.matchdays.startDay()).toMatchObject({ complete: false });
  expect(await t.app.matchdays.playDay()).toMatchObject({ complete: true });
  const ligue = (await call(t.app, 'GET', `/ligues/${ligueId}`, members[0]!.token)).body;
  const [first, second] = ligue.rounds;
  expect(first.calendar[0].dom).toMatchObject({ finish: true, score: expect.any(Number) });
  expect(typeof second.start).toBe('number');
  expect(second.start).toBeGreaterThan(Date.now());
  const club = (await call(t.app, 'GET', `/ligues/${ligueId}/users/${members[0]!.id}`, members[0]!.token))
    .body;
  expect(club.composition.filter((entry: Json) => entry).length).toBe(club.players.length);
});

/*
 * Builds the demo world once on a started app, then checks it over HTTP as its first login would:
 * the shared password signs in, and the three leagues listed for that user stand at three
 * different stages. Both tests use the same app and store, so the second builds its world beside
 * the first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDemoWorld, type DemoWorld } from '../src/cli/demo.js';
import { call, startApp, type TestApp, type Json } from './helpers.js';

let t: TestApp;
let world: DemoWorld;
beforeAll(async () => {
  t = await startApp();
  world = await createDemoWorld(t.app.services);
});
afterAll(() => t.close());

it('creates logins that work with the printed password, and leagues in every stage', async () => {
  const [alice] = world.logins;
  const login = (
    await call(t.app, 'POST', '/authentificate', undefined, { email: alice!.email, password: world.password })
  ).body;
  expect(login).toMatchObject({ success: true, user: { pseudo: 'Alice' } });
  const ligues = (await call(t.app, 'GET', `/users/${login.user._id}`, login.token)).body.ligues;
  expect(ligues).toHaveLength(3);
  const docs = await Promise.all(
    ligues.map((entry: Json) =>
      call(t.app, 'GET', `/ligues/${entry._id}`, login.token).then((answer) => answer.body),
    ),
  );
  // The demo adds its leagues within a millisecond or two: the list's order between them is not theirs.
  const named = (start: string) => docs.find((doc: Json) => doc.name.startsWith(start));
  // Each league is found by the start of its name, so the text after the prefix may vary.
  const [waiting, full, running] = ['Démo en attente', 'Démo complète', 'Démo mercato'].map(named);
  expect(waiting.participants.length).toBeLessThan(waiting.nbPlayers);
  expect(full.participants).toHaveLength(full.nbPlayers);
  expect(full.inMercato).toBe(false);
  expect(running).toMatchObject({ inMercato: true, mercatoEnd: false, mercatoRound: 2 });
  // Entries that are not bids are what round 1 left behind; at least one with isBuy false means a
  // lost bid stays in the history.
  const history = running.participants.flatMap((p: Json) => p.players.filter((entry: Json) => !entry.isBid));
  expect(history.some((entry: Json) => !entry.isBuy)).toBe(true);
  expect(running.participants.every((p: Json) => !p.roundClose)).toBe(true);
});

it('can run twice on the same database', async () => {
  const again = await createDemoWorld(t.app.services);
  // The first run already took these values in the same store, so a second run must choose others.
  expect(again.logins[0]!.email).not.toBe(world.logins[0]!.email);
  expect(again.logins[0]!.pseudo).not.toBe('Alice');
});

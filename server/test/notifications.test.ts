/*
 * Follows notifications from their cause in a league, through the `notification_outbox` table, to
 * a push transport that only records what it receives. The tests run on each store target, because
 * the outbox, the switches and the devices live in the database. `drain` is what delivers the
 * waiting rows, so a test calls it before it reads the recorded sends, and passes it a later time
 * to reach a retry. The last group uses the HTTP routes alone to check who may read or change
 * switches and which device registrations are accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bid, call, ligueInMercato, newUser, startApp, type Caller, type TestApp } from './helpers.js';
import { disjointSquads } from './season-helpers.js';
import { storeTargets, type Target } from './stores.js';
import { LOCK_LEAD_MS } from '../src/season/lineup-lock.js';
import type {
  Delivery,
  PushDevice,
  PushMessage,
  PushTransport,
} from '../src/notifications/transports/transport.js';

interface Sent extends PushMessage {
  userId: string;
  token: string;
}

/** A push service that records what it is handed; `answer` decides each delivery, throwing for a failure. */
function recorder(answer: (device: PushDevice) => Delivery = () => 'sent') {
  const sent: Sent[] = [];
  const transport: PushTransport = {
    name: 'recorder',
    accepts: () => true,
    send: async (device, message) => {
      // Recorded before `answer` runs, so `sent` lists attempts: a delivery that throws or comes
      // back as 'gone' is in it too.
      sent.push({ ...message, userId: device.userId, token: device.token });
      return answer(device);
    },
  };
  return { sent, transport };
}

/**
 * The token defaults to one derived from the member's id, so two members never share a device
 * unless a test asks for it.
 */
const device = (app: TestApp['app'], member: Caller, token = `token-of-${member.id}`) =>
  call(app, 'POST', `/users/${member.id}/notifications`, member.token, {
    device_token: token,
    notification_id: 'fcm:1234',
  });

const switches = (app: TestApp['app'], member: Caller, scope: string, body: object) =>
  call(app, 'PUT', `/users/${member.id}/notification-switches/${scope}`, member.token, { switches: body });

/**
 * Two members play a whole league of one round: the mercato opened by A, one round in which A outbids B
 * on a footballer, the lock reminder, the only matchday, which is also the league's end.
 */
async function playLeague(t: TestApp, a: Caller, b: Caller, before: (ligueId: string) => Promise<void>) {
  const ligue = await call(t.app, 'POST', '/ligues/', a.token, {
    name: `Ligue ${a.pseudo}`,
    nbPlayers: 2,
    owner: a.id,
    playerName: 'x',
    playerSurname: 'y',
    playerPseudo: a.pseudo,
    return_match: false,
  });
  const ligueId: string = ligue.body._id;
  await call(t.app, 'PUT', `/ligues/${ligueId}/users/`, b.token, {
    _id: b.id,
    name: 'n',
    surname: 's',
    pseudo: b.pseudo,
    shirtColor: 'red',
  });
  // The caller's hook runs once both members have joined and before the mercato opens, so switches
  // set in it apply from the first notice on.
  await before(ligueId);
  expect((await call(t.app, 'POST', `/ligues/${ligueId}/budget/`, a.token)).status).toBe(200);
  const [squadA, squadB] = disjointSquads(2, 2);
  // B's first pick is the footballer both want: B bids on him with the rest of the squad, then A
  // bids 3 above his price and wins.
  const contested = squadB![0]!;
  for (const player of squadA!) await bid(t.app, ligueId, a, player);
  for (const player of squadB!) await bid(t.app, ligueId, b, player);
  await bid(t.app, ligueId, a, contested, contested.price + 3);
  const mercato = (member: Caller, q: string) =>
    call(t.app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=${q}`, member.token);
  // Both members must finish the step before the next bid: B can only replace the lost goalkeeper
  // once this round has been resolved. The second pair of steps resolves that bid, which is why a
  // member with every switch on gets two 'round' notices.
  for (const member of [a, b]) expect((await mercato(member, 'step')).status).toBe(200);
  // B lost a goalkeeper: the cheapest one left makes the squad whole again.
  await bid(t.app, ligueId, b, disjointSquads(3, 2)[2]![0]!);
  for (const member of [a, b]) expect((await mercato(member, 'step')).status).toBe(200);
  for (const member of [a, b]) expect((await mercato(member, 'close')).status).toBe(200);
  const { body } = await call(t.app, 'GET', `/ligues/${ligueId}`, a.token);
  // The date is set by hand from the stored start of the round, LOCK_LEAD_MS and ten more minutes
  // ahead of it. No timer fires because of this, so the tick that follows is called explicitly,
  // and it comes before the matchday is played.
  vi.setSystemTime(body.rounds[0].start - LOCK_LEAD_MS - 10 * 60 * 1000);
  await t.app.clock.tick();
  await t.app.matchdays.playDay();
  // Delivers what is still waiting, so that the caller can compare `sent` as soon as this function
  // returns.
  await t.app.notifications.drain();
  return { ligueId, contested };
}

/**
 * Sorted, because the tests check which kinds arrive and how often, not their order; duplicates
 * stay, as two 'round' notices are expected.
 */
const kindsOf = (sent: Sent[], member: Caller) =>
  sent
    .filter((notice) => notice.userId === member.id)
    .map((notice) => notice.kind)
    .sort();

describe.each(storeTargets('the notifications on PostgreSQL are not tested.'))(
  'notifications on %s',
  (_, target, runs) => {
    let store: Target | undefined;
    let t: TestApp | undefined;
    // The server closes before its store is disposed of. Both variables are then cleared, so a
    // test that fails before starting anything does not close the previous test's server a second
    // time.
    afterEach(async () => {
      await t?.close();
      t = undefined;
      await store?.dispose();
      store = undefined;
      vi.useRealTimers();
    });
    const start = async (transport: PushTransport) => {
      // Only `Date` is faked. Real timers keep running, since database calls and deliveries that
      // wait on one would otherwise hang.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      const opened = target();
      store = opened;
      t = await startApp({
        db: await opened.open(),
        pushTransports: [transport],
        printNotification: () => undefined,
      });
      return t;
    };

    // Each `off` entry reads member, scope, kind. The scope 'ligue' stands for the league's id,
    // which exists only once the test has created it. `a` and `b` list the kinds each member must
    // receive; A opens the mercato and so has no 'mercato' in any row.
    it.runIf(runs).each([
      {
        what: 'every kind reaches every member, but the mercato its opener',
        off: [] as [string, string, string][],
        a: ['round', 'round', 'lock', 'matchday', 'end'],
        b: ['mercato', 'round', 'round', 'lock', 'matchday', 'end'],
      },
      {
        what: 'a league switch turns one kind off for that league',
        off: [['b', 'ligue', 'round']],
        a: ['round', 'round', 'lock', 'matchday', 'end'],
        b: ['mercato', 'lock', 'matchday', 'end'],
      },
      {
        what: 'the all-leagues switch turns a kind off everywhere',
        off: [
          ['a', 'all', 'matchday'],
          ['b', 'all', 'lock'],
        ],
        a: ['round', 'round', 'lock', 'end'],
        b: ['mercato', 'round', 'round', 'matchday', 'end'],
      },
    ])('$what', async ({ off, a: kindsA, b: kindsB }) => {
      const { sent, transport } = recorder();
      const app = (await start(transport)).app;
      const a = await newUser(app);
      const b = await newUser(app);
      for (const member of [a, b]) expect((await device(app, member)).status).toBe(200);
      const { contested } = await playLeague(t!, a, b, async (ligueId) => {
        for (const [who, scope, kind] of off) {
          const answer = await switches(app, who === 'a' ? a : b, scope === 'ligue' ? ligueId : 'all', {
            [kind]: false,
          });
          // The answer to the update already carries the new state, so a switch that was ignored
          // fails here rather than later as a surplus notice.
          expect(answer.body.switches[kind]).toBe(false);
        }
      });
      expect(kindsOf(sent, a)).toEqual([...kindsA].sort());
      expect(kindsOf(sent, b)).toEqual([...kindsB].sort());
      // B has no such notice in the row that turns 'round' off, hence the condition. Otherwise the
      // first one found is that of the lost footballer, whose text must give A's winning price, 3
      // above his own.
      const lostRound = sent.find((notice) => notice.userId === b.id && notice.kind === 'round');
      if (lostRound) expect(lostRound.body).toContain(`(parti à ${contested.price + 3}\u00a0M€)`);
      const wonRound = sent.find((notice) => notice.userId === a.id && notice.kind === 'round')!;
      // The plural is expected because A won a whole squad in that first round.
      expect(wonRound.body).toMatch(/^Gagnés : /);
      const end = sent.find((notice) => notice.userId === a.id && notice.kind === 'end')!;
      expect(end.body).toMatch(/^Classement final : (1er|2e) sur 2\./);
      expect(sent.find((notice) => notice.kind === 'lock')!.target).toMatch(/\/game\/game-manage\/manage$/);
    });

    it.runIf(runs)('tells computer managers nothing', async () => {
      const { sent, transport } = recorder();
      const app = (await start(transport)).app;
      const a = await newUser(app);
      await device(app, a);
      const joined = await call(app, 'POST', '/ligues/express', a.token, { _id: a.id });
      // The express league has one human member, and filling it adds three computer managers,
      // which is also what starts its mercato.
      expect(await app.computers.fill(joined.body._id)).toBe(3);
      await app.notifications.drain();
      expect(sent.map((notice) => [notice.userId, notice.kind])).toEqual([[a.id, 'mercato']]);
      // The outbox is read as well as the sends: a row for a computer manager, who has no device,
      // would never show up in `sent`.
      const rows = await app.services.db.selectFrom('notification_outbox').select('user_id').execute();
      expect(rows.map((row) => row.user_id)).toEqual([a.id]);
    });

    it.runIf(runs)('retries only the devices still owed, and forgets a dead token', async () => {
      // Turned off halfway through the test, so the same token fails on the first drain and
      // succeeds on the second.
      let failing = true;
      const { sent, transport } = recorder((owned) => {
        if (owned.token === 'dead-device-token') return 'gone';
        if (owned.token === 'flaky-device-token' && failing) throw new Error('service down');
        return 'sent';
      });
      const app = (await start(transport)).app;
      const [a, b] = [await newUser(app), await newUser(app)];
      for (const token of ['steady-device-token', 'flaky-device-token', 'dead-device-token'])
        await device(app, b, token);
      await ligueInMercato(app, [a, b]);
      await app.notifications.drain();
      // One attempt for each device: the failure of one token keeps neither of the others from
      // being tried.
      expect(sent.map((notice) => notice.token).sort()).toEqual([
        'dead-device-token',
        'flaky-device-token',
        'steady-device-token',
      ]);
      failing = false;
      // `drain` takes the time to act at, so an hour ahead makes the failed delivery due without
      // waiting. Only the flaky token appears a second time, making four attempts in all.
      await app.notifications.drain(Date.now() + 60 * 60 * 1000);
      expect(sent.map((notice) => notice.token).sort()).toEqual([
        'dead-device-token',
        'flaky-device-token',
        'flaky-device-token',
        'steady-device-token',
      ]);
      // The 'gone' answer removed the dead token's registration, while the thrown error left the
      // flaky one in place.
      const devices = await app.services.db.selectFrom('push_devices').select('device_token').execute();
      expect(devices.map((row) => row.device_token).sort()).toEqual([
        'flaky-device-token',
        'steady-device-token',
      ]);
      // A notice counts as sent once no device is owed anything, even though one of its three
      // devices never received it.
      const unsent = await app.services.db.selectFrom('notification_outbox').where('sent_at', 'is', null);
      expect(await unsent.selectAll().execute()).toEqual([]);
    });

    it.runIf(runs)(
      'sends what a stopped server owed, once, from the next one, and never writes it twice',
      async () => {
        const { sent, transport } = recorder();
        const down = recorder(() => {
          throw new Error('push service down');
        });
        // Set up without `start`, because two servers must follow each other on one store. The
        // first is closed in the test itself, and the second goes into `t` for the cleanup hook.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
        store = target();
        const first = await startApp({
          db: await store.open(),
          pushTransports: [down.transport],
          printNotification: () => undefined,
        });
        const [a, b] = [await newUser(first.app), await newUser(first.app)];
        await device(first.app, b);
        const ligueId = await ligueInMercato(first.app, [a, b]);
        await first.app.notifications.drain();
        // The attempt was made and failed, so the notice is still owed when this server closes.
        expect(down.sent).toHaveLength(1);
        await first.close();
        t = await startApp({
          db: await store.open(),
          pushTransports: [transport],
          printNotification: () => undefined,
        });
        // Far enough ahead for the retry of the failed delivery to be due on the new server.
        const later = Date.now() + 60 * 60 * 1000;
        await t.app.notifications.drain(later);
        // The same cause written again, and a second pass of the outbox, send nothing more.
        await t.app.services.db
          .transaction()
          .execute((trx) => t!.app.services.notices.mercatoStarted(trx, ligueId));
        // Moved on by another hour, so that a second row for the same cause, had one been written,
        // would be due and counted below.
        await t.app.notifications.drain(later + 60 * 60 * 1000);
        expect(sent.map((notice) => [notice.userId, notice.kind])).toEqual([[b.id, 'mercato']]);
      },
    );
  },
);

describe('notification switches and device registrations', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  it('are each member’s own, on by default, and league switches need a membership', async () => {
    t = await startApp();
    const [a, b, outsider] = [await newUser(t.app), await newUser(t.app), await newUser(t.app)];
    const ligueId = await ligueInMercato(t.app, [a, b]);
    // The path names whose switches are read and `as` supplies the token, so one member can ask
    // for another's.
    const read = (member: Caller, scope: string, as = member) =>
      call(t.app, 'GET', `/users/${member.id}/notification-switches/${scope}`, as.token);
    expect((await read(a, ligueId)).body.switches).toEqual({
      round: true,
      mercato: true,
      lock: true,
      matchday: true,
      end: true,
    });
    // A partial update: the kinds left out keep their value, as `round` shows in the next check,
    // and neither the 'all' scope nor the other member is affected.
    expect((await switches(t.app, a, ligueId, { lock: false, end: false })).status).toBe(200);
    expect((await read(a, ligueId)).body.switches).toMatchObject({ lock: false, end: false, round: true });
    expect((await read(a, 'all')).body.switches.lock).toBe(true);
    expect((await read(b, ligueId)).body.switches.lock).toBe(true);
    // Two different refusals: the outsider asks for their own switches in a league they are not
    // in, while B is a member but asks for A's.
    expect((await read(outsider, ligueId)).status).toBe(403);
    expect((await read(a, ligueId, b)).status).toBe(403);
    expect((await switches(t.app, a, ligueId, { lock: 'non' })).status).toBe(400);
    // Still false from the earlier update: the refused value changed nothing.
    expect((await read(a, ligueId)).body.switches.lock).toBe(false);
  });

  // The default keys have the lengths of unpadded base64url for 65 and 16 bytes, which are 87 and
  // 22 characters. `expirationTime` is an extra field that must not reach the stored token.
  const subscription = (endpoint: string, p256dh = `B${'A'.repeat(86)}`, auth = 'A'.repeat(22)) =>
    JSON.stringify({ endpoint, keys: { p256dh, auth }, expirationTime: null });

  it.each([
    ['a phone token from FCM', 'fcm:1234', 'dGVzdC10b2tlbjpBUEE5MWJI', true],
    ['a phone token from APNs', 'apns:fr.brelok.app', 'a'.repeat(64), true],
    ['an unknown push service', 'n-1', 'a'.repeat(64), false],
    ['a phone token with spaces', 'fcm:1234', 'not a token at all', false],
    ['a browser subscription', 'webpush', subscription('https://push.example.net/send/abc'), true],
    ['a subscription to this machine', 'webpush', subscription('https://127.0.0.1/send'), false],
    ['a subscription to a private network', 'webpush', subscription('https://192.168.1.4/send'), false],
    ['a subscription to localhost', 'webpush', subscription('https://localhost:8443/send'), false],
    ['a subscription over plain HTTP', 'webpush', subscription('http://push.example.net/send'), false],
    [
      'a subscription with short keys',
      'webpush',
      subscription('https://push.example.net/s', 'BAAA', 'AA'),
      false,
    ],
    ['a subscription that is no JSON', 'webpush', '{endpoint', false],
  ])('registers %s: %s', async (_, notificationId, deviceToken, accepted) => {
    t = await startApp();
    const member = await newUser(t.app);
    const answer = await call(t.app, 'POST', `/users/${member.id}/notifications`, member.token, {
      device_token: deviceToken,
      notification_id: notificationId,
    });
    expect(answer.status).toBe(accepted ? 200 : 400);
    if (!accepted) expect(answer.body.error).toMatch(/^Inscription aux notifications refusée/);
    const rows = await t.app.services.db.selectFrom('push_devices').selectAll().execute();
    // A refusal leaves no row behind, so the status and the table are checked together.
    expect(rows).toHaveLength(accepted ? 1 : 0);
    // A browser subscription is not stored word for word: the extra field of the posted JSON is
    // gone.
    if (accepted && notificationId === 'webpush')
      expect(rows[0]!.device_token).not.toContain('expirationTime');
  });
});

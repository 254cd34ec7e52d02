/*
 * Tests the league's event stream over real connections, on each store that `storeTargets` offers.
 * Two apps share one store, so a change made through one must reach streams held by the other.
 * `beforeAll` builds a started league of two that the tests share, and bids and scores left by one
 * test remain for the next. A stream first gets `ready`, then `ligue` or `championship` events
 * whose ids let a later stream resume.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bid,
  call,
  join,
  newLigue,
  newUser,
  squadOfTwelve,
  startApp,
  type Caller,
  type TestApp,
} from './helpers.js';
import { openStream, type OpenedStream } from './stream-client.js';
import { storeTargets, type Target } from './stores.js';

const targets = storeTargets('the league stream on PostgreSQL is not tested.');

/**
 * Port 0 lets the system choose a free port, so several servers can listen at once; the address is
 * known only after `listen` resolves.
 */
async function listening(testApp: TestApp): Promise<string> {
  await testApp.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(testApp.app.server.address() as AddressInfo).port}`;
}

/** Long enough for any change to have been told: the store is looked at ten times a second. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

describe.each(targets)('league stream on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let server: TestApp;
  /** A second server process on the same store. */
  let other: TestApp;
  let base: string;
  let otherBase: string;
  let owner: Caller;
  let member: Caller;
  let outsider: Caller;
  let ligueId: string;
  // Gathers the streams that `open` makes, so `afterAll` can close them even when a test fails
  // halfway.
  const opened: OpenedStream[] = [];
  const open = async (...args: Parameters<typeof openStream>) => {
    const stream = await openStream(...args);
    opened.push(stream);
    return stream;
  };

  beforeAll(async () => {
    // Hooks repeat the check the tests make with `skipIf`, so a target that is not enabled opens
    // no store.
    if (!enabled) return;
    target = makeTarget();
    // A short heartbeat on this server only, so that heartbeat comments arrive within the time a
    // test takes.
    server = await startApp({ db: await target.open(), streamHeartbeatMs: 100 });
    other = await startApp({ db: await target.open() });
    [base, otherBase] = [await listening(server), await listening(other)];
    const app = server.app;
    [owner, member, outsider] = [await newUser(app), await newUser(app), await newUser(app)];
    ligueId = (await newLigue(app, owner, 2))._id;
    expect((await join(app, ligueId, member)).status).toBe(200);
    expect((await call(app, 'POST', `/ligues/${ligueId}/budget/`, owner.token)).status).toBe(200);
  });
  afterAll(async () => {
    if (!enabled) return;
    // Streams go first, then the servers, and last the store both servers use. The `?.` covers a
    // `beforeAll` that failed before a server was started.
    for (const stream of opened) stream.close();
    await other?.close();
    await server?.close();
    await target.dispose();
  });

  it.skipIf(!enabled)('is open to the league’s members only, with the refusals of its document', async () => {
    const cases: [string, () => string | undefined, string | undefined, number][] = [
      ['a member', () => owner.token, undefined, 200],
      ['a member of no such league', () => owner.token, 'nowhere', 404],
      ['a signed-in non-member', () => outsider.token, undefined, 403],
      ['a signed-out phone', () => undefined, undefined, 401],
      ['a forged session', () => 'not-a-token', undefined, 401],
    ];
    for (const [who, token, otherLigue, status] of cases) {
      const stream = await open(base, otherLigue ?? ligueId, token());
      expect(stream.status, who).toBe(status);
      // The document is asked for with the same token and league, so the stream's refusal is
      // compared with the document's own, status and body.
      const read = await call(server.app, 'GET', `/ligues/${otherLigue ?? ligueId}`, token());
      expect(read.status, `${who} reading the document`).toBe(status);
      if (status === 200) {
        expect(stream.contentType).toBe('text/event-stream; charset=utf-8');
        const ready = await stream.next((event) => event.event === 'ready');
        expect(ready.id).toMatch(/^[\w-]+\.\d+$/);
        stream.close();
      } else {
        expect(JSON.parse(stream.body!)).toEqual(read.body);
      }
    }
  });

  it.skipIf(!enabled)(
    'tells each member of their own sealed bids only, and of what every member sees',
    async () => {
      // Each bid below is sent to the server that does not hold the bidder's stream, so the news
      // has to cross from one app to the other through the store.
      const [ownerStream, memberStream] = [
        await open(base, ligueId, owner.token),
        await open(otherBase, ligueId, member.token),
      ];
      await Promise.all([ownerStream.next(), memberStream.next()]);
      const [ownerPlayer, memberPlayer] = squadOfTwelve();
      // Events counted before the bid are skipped by `next`, which then waits for one that comes
      // after it.
      const memberBefore = memberStream.events.length;
      expect((await bid(server.app, ligueId, member, memberPlayer!)).status).toBe(200);
      await memberStream.next((event) => event.event === 'ligue', memberBefore);
      const ownerBefore = ownerStream.events.length;
      expect((await bid(other.app, ligueId, owner, ownerPlayer!)).status).toBe(200);
      await ownerStream.next((event) => event.event === 'ligue', ownerBefore);
      // An event that should not come can only be ruled out by waiting; each stream must then hold
      // just the one for its own bid.
      await settle();
      // Neither bid showed on the other member's stream, so a change both see is the next event of each.
      expect(ownerStream.events.slice(ownerBefore)).toHaveLength(1);
      expect(memberStream.events.slice(memberBefore)).toHaveLength(1);
      // A pseudonym shows in both members' documents, unlike a sealed bid.
      expect(
        (await call(server.app, 'PUT', `/users/${member.id}`, member.token, { pseudo: `${member.pseudo}x` }))
          .status,
      ).toBe(200);
      // The `+ 1` steps over the event of the reader's own bid.
      const [seenByOwner, seenByMember] = await Promise.all([
        ownerStream.next((event) => event.event === 'ligue', ownerBefore + 1),
        memberStream.next((event) => event.event === 'ligue', memberBefore + 1),
      ]);
      // Each event names the version of the reader's own document, which the reader may fetch.
      const ownDocument = await server.app.inject({
        method: 'GET',
        url: `/api/ligues/${ligueId}`,
        headers: { authorization: owner.token },
      });
      // The part of the id before the dot is the document's version: an id of `abc.4` goes with
      // the etag `W/"abc"`.
      expect(`W/"${seenByOwner.id!.split('.')[0]}"`).toBe(ownDocument.headers.etag);
      expect(JSON.parse(seenByOwner.data)).toEqual({ version: seenByOwner.id!.split('.')[0] });
      // The two documents hold different sealed bids, so their versions differ even for a change
      // both members see.
      expect(seenByMember.id).not.toBe(seenByOwner.id);
      expect(ownerStream.comments).toBeGreaterThan(0);
    },
  );

  it.skipIf(!enabled)(
    'resumes from the last event’s id: told at once of what changed, and of nothing else',
    async () => {
      const first = await open(base, ligueId, member.token);
      const ready = await first.next((event) => event.event === 'ready');
      first.close();
      const unchanged = await open(base, ligueId, member.token, ready.id);
      await settle();
      // Resuming with nothing missed sends no event at all, not even `ready`.
      expect(unchanged.events).toEqual([]);
      unchanged.close();

      // Index 2, because the test before this one already bid on the first two of the same list.
      const second = squadOfTwelve()[2];
      expect((await bid(server.app, ligueId, member, second!)).status).toBe(200);
      // Written straight to the database, so the stream can learn of it only from the store.
      await server.app.services.db
        .updateTable('season_matches')
        .set({ dom_goal: 3 })
        .where('number', '=', 1)
        .execute();
      // Opened on the other server with an id given by the first: an id must mean the same to
      // both.
      const resumed = await open(otherBase, ligueId, member.token, ready.id);
      const [told, championship] = await Promise.all([
        resumed.next((event) => event.event === 'ligue'),
        resumed.next((event) => event.event === 'championship'),
      ]);
      expect(told.id).not.toBe(ready.id);
      // The part of the id after the dot is the championship's version, a number that grows with
      // changes.
      expect(JSON.parse(championship.data).version).toBeGreaterThan(Number(ready.id!.split('.')[1]));
      // Both events were missed together, so they name the same version of the league document.
      expect(championship.id!.split('.')[0]).toBe(told.id!.split('.')[0]);
    },
  );

  it.skipIf(!enabled)('tells every stream of the real championship’s changes, from any process', async () => {
    // One stream on each server, while the score is changed through one app's database connection.
    const streams = [await open(base, ligueId, owner.token), await open(otherBase, ligueId, member.token)];
    await Promise.all(streams.map((stream) => stream.next()));
    await other.app.services.db
      .updateTable('season_matches')
      .set({ ext_goal: 2 })
      .where('number', '=', 2)
      .execute();
    for (const stream of streams) await stream.next((event) => event.event === 'championship');
  });

  it.skipIf(!enabled)(
    'ends a stream whose member has left, and every stream as the server closes',
    async () => {
      const app = server.app;
      const [leaver, stayer] = [await newUser(app), await newUser(app)];
      // Four seats for two members, so this league is still waiting when the leaver is removed,
      // and the shared league stays untouched.
      const waitingLigue = (await newLigue(app, stayer, 4))._id;
      expect((await join(app, waitingLigue, leaver)).status).toBe(200);
      const leaving = await open(base, waitingLigue, leaver.token);
      await leaving.next();
      expect(
        (await call(app, 'DELETE', `/ligues/${waitingLigue}/users/${leaver.id}`, stayer.token)).status,
      ).toBe(200);
      // Resolves only when the server ends the stream; if it did not, the test would time out
      // here.
      await leaving.ended;
      expect((await open(base, waitingLigue, leaver.token)).status).toBe(403);

      // A server of its own, so closing it leaves the two shared ones running.
      const own = await startApp({ db: await target.open() });
      const stream = await open(await listening(own), ligueId, owner.token);
      await stream.next();
      await own.close();
      await stream.ended;
    },
  );
});

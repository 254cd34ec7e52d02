/*
 * Checks that a league document and its version tag follow what the viewer may see, across two
 * servers that share one store but not their caches. The store tests read before a write, write
 * through one server, then read both with the old tag: 200 means the viewer's document moved, 304
 * that it did not. Sessions get the same treatment, since a logout or password change on one
 * server must count on the other. The last block needs a single app and covers compression and
 * HEAD.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bid,
  call,
  join,
  ligueInMercato,
  newLigue,
  newUser,
  squadOfTwelve,
  startApp,
  type Caller,
  type Json,
  type TestApp,
} from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { storeTargets, type Target } from './stores.js';
import { findDocumentStamp } from '../src/repositories/document-versions.js';

const targets = storeTargets('the league document versions on PostgreSQL are not tested.');

/**
 * Uses inject directly because the tests need the response headers, status code and raw payload.
 */
function read(app: FastifyInstance, ligueId: string, viewer: Caller, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'GET',
    url: `/api/ligues/${ligueId}`,
    headers: { authorization: viewer.token, ...headers },
  });
}

const participant = (doc: Json, member: Caller) => doc.participants.find((p: Json) => p._id === member.id);

// The suite runs once per store target; where a target is not enabled, the hooks return early and
// the tests are skipped.
describe.each(targets)('league documents on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let writer: TestApp;
  /** A second server on the same store, with a cache of its own. */
  let other: TestApp;

  beforeAll(async () => {
    if (!enabled) return;
    target = makeTarget();
    // Both servers open the same target, so a write through one can reach the other only by way of
    // the store.
    writer = await startApp({ db: await target.open() });
    other = await startApp({ db: await target.open() });
  });
  afterAll(async () => {
    if (!enabled) return;
    // The servers close before the target they have open is disposed of; the optional calls cover
    // a setup that stopped before starting them.
    await other?.close();
    await writer?.close();
    await target.dispose();
  });

  it.skipIf(!enabled)(
    'shows every write at the next read of either server, and 304 only while nothing changed',
    async () => {
      const app = writer.app;
      const [owner, member] = [await newUser(app), await newUser(app)];
      const ligueId = (await newLigue(app, owner, 2))._id;
      // The second squad is built with the ids of the first, because the round below must let the
      // member win all his bids: two members after one player would leave a loser.
      const [ownSquad, otherSquad] = [squadOfTwelve(), squadOfTwelve(squadOfTwelve().map((p) => p.id))];
      const club = (who: Caller, rest: string) => `/ligues/${ligueId}/users/${who.id}${rest}`;
      // Awaiting the same promise twice sends one request: the second await gets the settled
      // answer, whose text becomes the failure message.
      const ok = async (answer: Promise<{ status: number; text: string }>) =>
        expect((await answer).status, (await answer).text).toBe(200);
      const close = (who: Caller, q: string) =>
        ok(call(app, 'POST', club(who, `/mercato?q=${q}`), who.token));
      // Filled by the formation change and read by the bench and coaching steps after it.
      let composition: Json[] = [];

      // Each entry holds a name, a write and a test of the document that must fail before the
      // write and pass after it. The order matters: bids need the started mercato, the season
      // needs the closed one, and the coaching rule needs the composition that the formation
      // change returned.
      const writes: [string, () => Promise<unknown>, (doc: Json) => unknown][] = [
        ['a member joining', () => ok(join(app, ligueId, member)), (doc) => doc.participants.length === 2],
        [
          'the mercato starting',
          () => ok(call(app, 'POST', `/ligues/${ligueId}/budget/`, owner.token)),
          (doc) => doc.inMercato,
        ],
        [
          'a bid',
          () => ok(bid(app, ligueId, owner, ownSquad[0]!)),
          (doc) => participant(doc, owner).players.some((p: Json) => p.isBid),
        ],
        [
          'a round resolved',
          async () => {
            // The owner's first player was bid on in the step before, so his loop starts at the
            // second.
            for (const player of ownSquad.slice(1)) await ok(bid(app, ligueId, owner, player));
            for (const player of otherSquad) await ok(bid(app, ligueId, member, player));
            // Both members finish the round before the document is checked; the round number must
            // then have gone from 1 to 2.
            await close(owner, 'step');
            await close(member, 'step');
          },
          (doc) => doc.mercatoRound === 2 && participant(doc, member).players.every((p: Json) => p.isBuy),
        ],
        [
          'the mercato closing',
          async () => {
            await close(owner, 'close');
            await close(member, 'close');
          },
          (doc) => doc.mercatoEnd && doc.rounds.length > 0,
        ],
        [
          'a pseudonym chosen',
          () => ok(call(app, 'PUT', `/users/${member.id}`, member.token, { pseudo: `${member.pseudo}bis` })),
          (doc) => participant(doc, member).pseudo === `${member.pseudo}bis`,
        ],
        [
          'a formation change',
          async () => {
            // Called without the status helper because the answer's composition is needed later.
            // Places 0 to 10 are the starters, and the bench starts at 11.
            const answer = await call(app, 'PUT', club(owner, '/setup'), owner.token, { formation: 343 });
            composition = answer.body.composition;
          },
          (doc) => participant(doc, owner).formation === 343,
        ],
        [
          'a bench reorder',
          () =>
            ok(
              call(app, 'PUT', club(owner, '/substitutes'), owner.token, [
                ...composition.slice(0, 11),
                ...composition.slice(11).reverse(),
              ]),
            ),
          (doc) => participant(doc, owner).composition[11]?._id === composition.at(-1)._id,
        ],
        [
          'a coaching rule, then the lock time of the first round',
          async () => {
            // Looks on the bench for a player in the position of the first starter and falls back
            // to the first bench place. The optional access allows for an empty place. The
            // variable still has the order from before the reversal, which does not change who
            // sits on the bench.
            const sub = composition.slice(11).find((p: Json) => p?.position === composition[0].position);
            const rule = { sub: sub ?? composition[11], titulaire: composition[0], point: 5 };
            await ok(call(app, 'POST', club(owner, '/coaching/'), owner.token, rule));
            // The lowest round number gives the day whose start is moved to now; the filter on
            // day_id leaves the later rounds alone.
            const first = await app.services.db
              .selectFrom('league_rounds')
              .select('day_id')
              .where('ligue_id', '=', ligueId)
              .orderBy('number')
              .executeTakeFirstOrThrow();
            // The real day's clock reaching the round, as the day's start would: nothing else freezes it.
            await app.services.db
              .updateTable('league_rounds')
              .set({ start: Date.now() })
              .where('ligue_id', '=', ligueId)
              .where('day_id', '=', first.day_id)
              .execute();
          },
          (doc) => {
            // The owner may play at home or away, so both sides of each match are searched for his
            // id.
            const side = doc.rounds[0].calendar
              .flatMap((m: Json) => [m.dom, m.ext])
              .find((s: Json) => s._id === owner.id);
            // Once the round is locked, his side carries its own composition and the single rule
            // posted above. Before that, this must come out falsy.
            return side?.composition && side.coaching.length === 1;
          },
        ],
        [
          'a day played',
          () => app.matchdays.playDay(),
          (doc) => doc.rounds[0].calendar.every((m: Json) => m.dom.finish && m.ext.finish),
        ],
      ];

      for (const [name, write, shows] of writes) {
        const before = await read(app, ligueId, owner);
        // The result is not used: this read gives the other server a copy from before the write,
        // so a stale answer would show up below.
        await read(other.app, ligueId, owner);
        expect(shows(before.json()), `${name}, before`).toBeFalsy();
        const etag = before.headers.etag as string;
        // Proves that the tag holds while nothing changes, without which the 200 after the write
        // would say nothing.
        expect((await read(app, ligueId, owner, { 'if-none-match': etag })).statusCode, name).toBe(304);
        await write();
        // A write made here without a request: the other server hears of it once the store tells it.
        await app.leagueEvents.settle();
        for (const server of [app, other.app]) {
          // Sending the tag from before the write makes 200 the proof that the version moved; a
          // server still holding to its old copy would answer 304.
          const after = await read(server, ligueId, owner, { 'if-none-match': etag });
          expect(after.statusCode, name).toBe(200);
          expect(shows(after.json()), name).toBeTruthy();
          // The new tag must hold in turn, on the server that gave it.
          const again = await read(server, ligueId, owner, { 'if-none-match': after.headers.etag as string });
          expect(again.statusCode, name).toBe(304);
        }
      }
    },
  );

  it.skipIf(!enabled)('never gives a member what the league hides from him, kept or not', async () => {
    const [first, second] = [await newUser(writer.app), await newUser(writer.app)];
    const ligueId = await ligueInMercato(writer.app, [first, second]);
    const seen = await read(writer.app, ligueId, second);
    // Both views are read before the bid, so an old copy of either one may be in the cache when it
    // arrives.
    await read(writer.app, ligueId, first);
    const player = squadOfTwelve()[0]!;
    expect((await bid(writer.app, ligueId, first, player, player.price + 7)).status).toBe(200);

    const own = await read(writer.app, ligueId, first);
    expect(participant(own.json(), first).players.map((p: Json) => p._id)).toEqual([player.id]);
    for (const server of [writer.app, other.app]) {
      // The rival sends the bidder's tag. A 304 here would tell him that the bidder's view is his
      // own, so he must get 200 with his own document.
      const others = await read(server, ligueId, second, { 'if-none-match': own.headers.etag as string });
      expect(others.statusCode).toBe(200);
      // The bidder still shows no player and the full 250 to his rival, since a lower budget would
      // give the hidden bid away.
      expect(participant(others.json(), first)).toMatchObject({ players: [], budget: 250 });
      expect(others.body).toBe(seen.body);
      // Another member's bid changes nothing that this member sees: his copy is still good.
      const kept = await read(server, ligueId, second, { 'if-none-match': seen.headers.etag as string });
      expect(kept.statusCode).toBe(304);
    }
  });

  it.skipIf(!enabled)('shares one document among the members only while they all see the same', async () => {
    const { ligueId, members } = await leagueInSeason(writer.app, 2);
    const [first, second] = members as [Caller, Caller];
    const seen = await read(writer.app, ligueId, first);
    // In season neither member has anything hidden from the other, so both get the same text.
    expect((await read(writer.app, ligueId, second)).body).toBe(seen.body);
    // The update below takes 5 off the stored budget with no purchase to match, so the shared
    // document must split: the first member reads the budget less 5, the second still reads the
    // earlier figure.
    const budget = participant(seen.json(), first).budget as number;
    // Only its owner sees a budget that purchases alone do not explain.
    await writer.app.services.db
      .updateTable('participants')
      .set({ budget: budget - 5 })
      .where('ligue_id', '=', ligueId)
      .where('user_id', '=', first.id)
      .execute();
    // The row was changed directly, with no request to carry the news, so the test waits for the
    // event before reading.
    await writer.app.leagueEvents.settle();
    for (const server of [writer.app, other.app]) {
      expect(participant((await read(server, ligueId, first)).json(), first).budget).toBe(budget - 5);
      expect(participant((await read(server, ligueId, second)).json(), first).budget).toBe(budget);
    }
  });

  it.skipIf(!enabled)('moves only the versions of the members who can see a write', async () => {
    const app = writer.app;
    const [bidder, rival] = [await newUser(app), await newUser(app)];
    const ligueId = await ligueInMercato(app, [bidder, rival]);
    const [first, second] = squadOfTwelve();
    const club = (rest: string) => `/ligues/${ligueId}/users/${bidder.id}${rest}`;
    // Reads the version straight from the store with the member's token, past both document
    // caches. The assertions hold as long as the member is signed in and belongs to the league.
    const stampOf = async (member: Caller) =>
      (await findDocumentStamp(app.services.db, member.token, ligueId, Date.now()))!.stamp!.version;
    const raise = { proposition: first!.price + 3 };
    // The entries run in order on one league: the raise needs the first bid, and the withdrawal
    // needs the second.
    const writes: [string, () => Promise<{ status: number }>, number, boolean, boolean][] = [
      // write, its status, whether the bidder's document moves, whether the rival's does
      ['a sealed bid', () => bid(app, ligueId, bidder, first!), 200, true, false],
      ['a second bid', () => bid(app, ligueId, bidder, second!), 200, true, false],
      [
        'a bid raised',
        () => call(app, 'PUT', club(`/players/${first!.id}`), bidder.token, raise),
        200,
        true,
        false,
      ],
      [
        'a bid withdrawn',
        () => call(app, 'DELETE', club(`/players/${second!.id}`), bidder.token),
        200,
        true,
        false,
      ],
      [
        'the round news read',
        () => call(app, 'POST', club('/mercato?q=infos'), bidder.token),
        200,
        false,
        false,
      ],
      [
        'a close the squad rule refuses',
        () => call(app, 'POST', club('/mercato?q=step'), bidder.token),
        409,
        false,
        false,
      ],
      [
        'a pseudonym chosen',
        () => call(app, 'PUT', `/users/${bidder.id}`, bidder.token, { pseudo: `${bidder.pseudo}x` }),
        200,
        true,
        true,
      ],
    ];
    for (const [name, write, status, bidderMoves, rivalMoves] of writes) {
      // Both versions are taken anew before each write, so an entry is judged on its own effect.
      // The comparison asks only whether a version differs, not in which direction it went.
      const before = [await stampOf(bidder), await stampOf(rival)];
      // The refused close is expected to give 409: the bidder has a single bid left by then, and a
      // refusal must move neither version.
      expect((await write()).status, name).toBe(status);
      expect((await stampOf(bidder)) !== before[0], `${name}: the bidder's document`).toBe(bidderMoves);
      expect((await stampOf(rival)) !== before[1], `${name}: the rival's document`).toBe(rivalMoves);
    }
  });

  it.skipIf(!enabled)(
    'reads the session with the stamp: a logout on one server closes the document on both',
    async () => {
      const [first, second] = [await newUser(writer.app), await newUser(writer.app)];
      const ligueId = (await newLigue(writer.app, first, 2))._id;
      // The three outcomes stay distinct: 200 for the member, 403 for a known user outside the
      // league, 404 for an unknown league id.
      const cases: [string, Caller, string, number][] = [
        ['a member', first, ligueId, 200],
        ['a signed-in stranger', second, ligueId, 403],
        ['a league that does not exist', first, 'nowhere', 404],
      ];
      // Every case runs on both servers before the logout, so each has already answered this
      // member with 200 when his session ends.
      for (const server of [writer.app, other.app]) {
        for (const [name, viewer, id, status] of cases) {
          expect((await read(server, id, viewer)).statusCode, name).toBe(status);
        }
      }
      expect((await call(writer.app, 'POST', '/users/logout', first.token)).status).toBe(200);
      for (const server of [writer.app, other.app]) {
        // The document still exists and was just served, yet the ended session must give 401
        // rather than a kept copy.
        expect((await read(server, ligueId, first)).statusCode).toBe(401);
      }
    },
  );

  it.skipIf(!enabled)(
    'ends a session on every server at once, for writes and other reads than the document',
    async () => {
      const user = await newUser(writer.app);
      const login = async () =>
        (
          await call(writer.app, 'POST', '/authentificate', undefined, {
            email: user.email,
            password: 'mot de passe',
          })
        ).body.token as string;
      // Two sessions of one account: the first will change the password, the second must end
      // because of it.
      const [kept, other2] = [await login(), await login()];
      // The write sends the pseudonym the user already has, so repeating it leaves the account as
      // it was.
      const requests: [string, (server: FastifyInstance, token: string) => Promise<{ status: number }>][] = [
        [
          'a write',
          (server, token) => call(server, 'PUT', `/users/${user.id}`, token, { pseudo: user.pseudo }),
        ],
        ['a read', (server, token) => call(server, 'GET', `/users/${user.id}`, token)],
      ];
      const expectStatus = async (token: string, status: number, when: string) => {
        for (const server of [writer.app, other.app]) {
          for (const [name, request] of requests) {
            // Twice: the second is answered from what the first found, where sessions are kept.
            for (const time of [1, 2])
              expect((await request(server, token)).status, `${when}, ${name} ${time}`).toBe(status);
          }
        }
      };
      // Both tokens are used on both servers first; the later 401 answers then have to overcome
      // whatever was remembered here.
      await expectStatus(kept, 200, 'signed in');
      await expectStatus(other2, 200, 'signed in elsewhere');
      const change = { old: 'mot de passe', new: 'un autre mot' };
      // The change goes through the first server with the kept token. That session survives it,
      // while the other one ends on both servers.
      expect((await call(writer.app, 'POST', `/users/${user.id}/resetPassword`, kept, change)).status).toBe(
        200,
      );
      await expectStatus(other2, 401, 'after a password change elsewhere');
      await expectStatus(kept, 200, 'the session that changed it');
      expect((await call(writer.app, 'POST', '/users/logout', kept)).status).toBe(200);
      await expectStatus(kept, 401, 'after its logout');
    },
  );
});

describe('the league document on the wire', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  // Weights count, not just names: gzip at 1 beats br at 0.5, and br;q=0 rules br out so that the
  // wildcard falls to gzip. Without the header, or with identity, the document goes out
  // uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s, the same document either way', async (accept, encoding) => {
    const owner = await newUser(t.app);
    const ligueId = (await newLigue(t.app, owner, 2))._id;
    const plain = await read(t.app, ligueId, owner);
    const answer = await read(t.app, ligueId, owner, accept ? { 'accept-encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The tag belongs to the document and not to its encoding, so it is the same for the plain and
    // the compressed answer.
    expect(answer.headers.etag).toBe(plain.headers.etag);
    expect(answer.headers['cache-control']).toBe('private, no-cache');
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    // Compressed bytes would be damaged by decoding them as text, hence the raw payload.
    const bytes = answer.rawPayload;
    const decoded =
      encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
    expect(decoded.toString('utf8')).toBe(plain.body);
  });

  it('answers HEAD with the headers of GET and no body, before and once the document is kept', async () => {
    const owner = await newUser(t.app);
    const ligueId = (await newLigue(t.app, owner, 2))._id;
    const head = () =>
      t.app.inject({
        method: 'HEAD',
        url: `/api/ligues/${ligueId}`,
        headers: { authorization: owner.token, 'accept-encoding': 'br' },
      });
    // This is the first request for the new league's document; the second HEAD comes after a GET
    // has built it.
    const first = await head();
    const got = await read(t.app, ligueId, owner, { 'accept-encoding': 'br' });
    const kept = await head();
    for (const answer of [first, kept]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.rawPayload.length).toBe(0);
      // The content length must be that of the compressed GET body, even though HEAD sends none of
      // it.
      for (const name of ['etag', 'content-encoding', 'content-length', 'vary', 'content-security-policy'])
        expect(answer.headers[name]).toBe(got.headers[name]);
    }
  });
});

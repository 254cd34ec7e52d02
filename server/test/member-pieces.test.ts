/*
 * Checks that league documents put together from kept clubs stay byte for byte what a server with
 * nothing kept would build. On each store target, one long-lived reader serves two leagues, one in
 * its mercato and one in season, while the cases write straight to the tables. The changes pile up
 * in the shared store, so a case compares with the answer read just before its write and with a
 * second server opened just after, not with fixed texts. The last suite needs no store: it drives
 * MemberPieces over an in-memory object and logs each load and serialisation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, type Db } from '../src/db/database.js';
import { findLeagueRows, type LeagueRows } from '../src/repositories/league-rows.js';
import { MemberPieces, type LoadMembers } from '../src/services/member-pieces.js';
import {
  bid,
  call,
  ligueInMercato,
  newUser,
  squadOfTwelve,
  startApp,
  type Caller,
  type TestApp,
} from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { storeTargets, type Target } from './stores.js';

const targets = storeTargets('the kept clubs of the league documents on PostgreSQL are not tested.');

/**
 * The order of members carries meaning: index 0 is the first member and index 1 the one whose club
 * the cases change, and the views are compared in that same order.
 */
interface League {
  ligueId: string;
  members: Caller[];
}

/** What a change reaches: the league, its second member (whose club it changes) and one of his footballers. */
interface Changed {
  /**
   * The reader's own handle, written to directly: no route or service of the app hears of the
   * change, so the reader can learn of it only from the store.
   */
  db: Db;
  ligueId: string;
  userId: string;
  /**
   * A footballer the second member has bought, so a change to his name, club or fitness reaches a
   * document both members can read.
   */
  playerId: string;
  /** The first member, whose own club's news of the last round a case writes. */
  firstId: string;
}

/** Rows no version watches: a case writing one moves the league's version as a write beside it would. */
const moved = (db: Db, ligueId: string) =>
  db
    .updateTable('ligues')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', ligueId)
    .execute();

/**
 * The lowest id is taken, so repeated calls pick the same row. It throws when there is none: the
 * set-up has to leave the second member a bought footballer in both leagues and a pending bid in
 * the mercato one.
 */
const ownedBy = async (db: Db, ligueId: string, userId: string, status: 'bid' | 'bought') => {
  const row = await db
    .selectFrom('squad_entries')
    .select(['id', 'player_id'])
    .where('ligue_id', '=', ligueId)
    .where('user_id', '=', userId)
    .where('status', '=', status)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row;
};

/** Each of a club's stored rows, changed directly in the store, as another process or command could. */
const CHANGES: [string, 'mercato' | 'season', (changed: Changed) => Promise<unknown>][] = [
  [
    'the club’s own row',
    'mercato',
    ({ db, ligueId, userId }) =>
      db
        .updateTable('participants')
        .set({ devise: 'Autre devise' })
        .where('ligue_id', '=', ligueId)
        .where('user_id', '=', userId)
        .execute(),
  ],
  [
    'its member’s pseudonym',
    'mercato',
    ({ db, userId }) => db.updateTable('users').set({ pseudo: 'renomme' }).where('id', '=', userId).execute(),
  ],
  [
    'a bought footballer’s price',
    'mercato',
    async ({ db, ligueId, userId }) =>
      db
        .updateTable('squad_entries')
        .set((eb) => ({ price: eb('price', '+', 1) }))
        .where('id', '=', (await ownedBy(db, ligueId, userId, 'bought')).id)
        .execute(),
  ],
  [
    'a sealed bid, which only its member sees',
    'mercato',
    async ({ db, ligueId, userId }) =>
      db
        .updateTable('squad_entries')
        .set((eb) => ({ price: eb('price', '+', 1) }))
        .where('id', '=', (await ownedBy(db, ligueId, userId, 'bid')).id)
        .execute(),
  ],
  [
    'a footballer’s name',
    'mercato',
    ({ db, playerId }) =>
      db.updateTable('players').set({ name: 'Autrenom' }).where('id', '=', playerId).execute(),
  ],
  [
    'his club’s name',
    'mercato',
    async ({ db, playerId }) => {
      // Only the footballer is known here, so his team is looked up first. The new name then
      // reaches every footballer of that team, in whichever club he plays.
      const { team_id } = await db
        .selectFrom('players')
        .select('team_id')
        .where('id', '=', playerId)
        .executeTakeFirstOrThrow();
      await db.updateTable('teams').set({ name: 'Autre club' }).where('id', '=', team_id).execute();
    },
  ],
  [
    'his fitness',
    'mercato',
    ({ db, playerId }) =>
      db
        .insertInto('player_statuses')
        .values({ player_id: playerId, is_hurt: 1, is_suspended: 0, is_uncertain: 0 })
        .execute(),
  ],
  [
    'a computer’s seat',
    'mercato',
    async ({ db, ligueId, userId }) => {
      // The insert alone moves no version, so the case has to call moved after it; without that
      // the reader would have nothing to tell it that its kept pieces are stale.
      await db
        .insertInto('computer_managers')
        .values({ user_id: userId, ligue_id: ligueId, seed: 1, level: 'difficile', lineup_day_id: null })
        .execute();
      await moved(db, ligueId);
    },
  ],
  [
    'a bid withdrawn in the round last resolved, which only its member sees',
    'mercato',
    async ({ db, ligueId, firstId, playerId }) => {
      // The league stands in its second round, so round 1 is the one last resolved. The row
      // belongs to the first member, so it is the first view, not the second, that has to change.
      await db
        .insertInto('withdrawn_bids')
        .values({ ligue_id: ligueId, user_id: firstId, player_id: playerId, round: 1, price: 1 })
        .execute();
      await moved(db, ligueId);
    },
  ],
  [
    'its lineup',
    'season',
    async ({ db, ligueId, userId }) => {
      // The set-up gives every season member a lineup through initComposition, which is why a row
      // is expected here and its composition is taken as not null.
      const { composition } = await db
        .selectFrom('lineups')
        .select('composition')
        .where('ligue_id', '=', ligueId)
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      // Reversing keeps the same entries in another order: a valid lineup whose stored text
      // differs, as long as it doesn't read the same both ways.
      await db
        .updateTable('lineups')
        .set({ composition: JSON.stringify(JSON.parse(composition!).reverse()) })
        .where('ligue_id', '=', ligueId)
        .where('user_id', '=', userId)
        .execute();
    },
  ],
];

describe.each(targets)('league documents made from kept clubs on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let reader: TestApp;
  // Filled by beforeAll and looked up by each case's kind. Both leagues are built once per target
  // and are never reset between cases.
  const leagues: Partial<Record<'mercato' | 'season', League>> = {};

  beforeAll(async () => {
    if (!enabled) return;
    target = makeTarget();
    reader = await startApp({ db: await target.open() });
    const { app } = reader;
    // In its mercato's second round, the second member with a sealed bid pending.
    const members = [await newUser(app), await newUser(app)];
    // Squads are disjoint, since the second excludes the ids of the first: no bid is contested and
    // each member ends the round owning all twelve.
    const ligueId = await ligueInMercato(app, members);
    const first = squadOfTwelve();
    const squads = [first, squadOfTwelve(first.map((player) => player.id))];
    for (const [index, squad] of squads.entries())
      for (const player of squad) expect((await bid(app, ligueId, members[index]!, player)).status).toBe(200);
    // Both members close the round; the second close resolves it, turning the bids into bought
    // footballers and opening round two.
    for (const member of members)
      await call(app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=step`, member.token);
    // Drawn from outside both squads, because a footballer bought in round one can no longer be
    // bid on. His bid stays pending, and it is the row the sealed bid case changes.
    const spare = squadOfTwelve(squads.flat().map((player) => player.id))[0]!;
    expect((await bid(app, ligueId, members[1]!, spare)).status).toBe(200);
    leagues.mercato = { ligueId, members };
    const season = await leagueInSeason(app, 2, 3);
    // Without this step the season members would have no stored composition for the lineup case to
    // reverse.
    for (const member of season.members) {
      const path = `/ligues/${season.ligueId}/users/${member.id}/initComposition`;
      expect((await call(app, 'POST', path, member.token)).status).toBe(200);
    }
    leagues.season = season;
  });
  afterAll(async () => {
    if (!enabled) return;
    // The server goes before the store it reads from. The optional call covers a set-up that
    // failed before the reader was started.
    await reader?.close();
    await target.dispose();
  });

  /** Each member's document, bytes and tag, which another server must give alike for the phone's 304s. */
  const views = async (app: TestApp, { ligueId, members }: League) => {
    // Tag and body are joined into one string, so a single comparison catches a right body under a
    // stale tag as well as the reverse.
    const read = async (member: Caller) => {
      const answer = await app.app.inject({
        url: `/api/ligues/${ligueId}`,
        headers: { authorization: member.token },
      });
      // Two servers failing alike would also give equal texts, so a status other than 200 stops
      // the case here.
      expect(answer.statusCode).toBe(200);
      return `${String(answer.headers.etag)}\n${answer.body}`;
    };
    return [await read(members[0]!), await read(members[1]!)];
  };
  /** What a second server on the same store, with nothing kept, builds. */
  const built = async (league: League) => {
    // Opens the same store a second time rather than sharing the reader's app, so nothing the
    // reader keeps can reach this build.
    const fresh = await startApp({ db: await target.open() });
    try {
      return await views(fresh, league);
    } finally {
      // Runs even when a view fails its status check, so the extra server doesn't outlive the
      // case.
      await fresh.close();
    }
  };

  it.skipIf(!enabled).each(CHANGES)(
    'gives the bytes a fresh build gives after %s changes',
    async (_change, kind, change) => {
      const league = leagues[kind]!;
      // Serves as the baseline and also makes the reader keep its pieces before the write. Without
      // this read the next one could be a first build, and the case would prove nothing about kept
      // clubs.
      const before = await views(reader, league);
      const [first, second] = league.members;
      const { player_id } = await ownedBy(reader.app.services.db, league.ligueId, second!.id, 'bought');
      await change({
        db: reader.app.services.db,
        ligueId: league.ligueId,
        userId: second!.id,
        playerId: player_id,
        firstId: first!.id,
      });
      const kept = await views(reader, league);
      // Guards against an empty pass: a write that no document shows would leave kept and fresh
      // equal without testing anything.
      expect(kept, 'the change shows in a document').not.toEqual(before);
      const fresh = await built(league);
      // Compares to booleans so that a failure names the view: [true, false] means the second
      // member's is stale, without printing two whole documents.
      expect(
        kept.map((view, index) => view === fresh[index]),
        'each member’s view as built afresh',
      ).toEqual([true, true]);
    },
  );

  it.skipIf(!enabled)(
    'leaves out of the store’s answer the texts and calendars it is told are kept',
    async () => {
      const { db } = reader.app.services;
      const { ligueId, members } = leagues.season!;
      // Counts what the answer really carries, as [member texts, round calendars]; an entry left
      // out is still listed, with its text or calendar undefined.
      const sent = ({ members, rounds }: LeagueRows) => [
        members.filter((member) => member.text !== undefined).length,
        rounds.filter((round) => round.calendar !== undefined).length,
      ];
      // Claiming to know nothing has to bring everything: both members' texts and the calendar of
      // every round.
      const all = (await findLeagueRows(db, ligueId, { members: () => [], rounds: () => [] }))!;
      expect(sent(all)).toEqual([2, all.rounds.length]);
      await db
        .updateTable('participants')
        .set({ devise: 'Encore une autre' })
        .where('ligue_id', '=', ligueId)
        .where('user_id', '=', members[0]!.id)
        .execute();
      // Hands back the stored marks of the first answer. They were taken before the write above,
      // so the first member's mark is now out of date and the others still hold.
      const known = {
        members: () => all.members.map((member) => member.stored),
        rounds: () => all.rounds.map((round) => round.stored),
      };
      const after = (await findLeagueRows(db, ligueId, known))!;
      // The embedded store tells a text by the versions it is current at, and the club's own row moves the
      // league's: both texts come along, and every calendar, there being no trips to spare.
      expect(sent(after)).toEqual(onPostgres(db) ? [1, 0] : sent(all));
      // A budget only its member sees moves that member's version alone.
      await db
        .updateTable('participants')
        .set((eb) => ({ budget: eb('budget', '-', 1) }))
        .where('ligue_id', '=', ligueId)
        .where('user_id', '=', members[1]!.id)
        .execute();
      // Built from the second answer, not the first: with the older marks the first member's
      // changed text would come along again and hide what the budget write alone does.
      const known2 = {
        members: () => after.members.map((member) => member.stored),
        rounds: () => after.rounds.map((round) => round.stored),
      };
      const budget = (await findLeagueRows(db, ligueId, known2))!;
      // Holds on both kinds of store: only the second member's text is sent. The stores differ in
      // the calendars, none from PostgreSQL and all of them from the embedded one.
      expect(budget.members.map((member) => member.text !== undefined)).toEqual([false, true]);
      expect(sent(budget)).toEqual(onPostgres(db) ? [1, 0] : [1, all.rounds.length]);
    },
  );
});

describe('the kept clubs', () => {
  // Stands in for the table. Changing a text here changes its mark too, as '#b1' becomes '#b2',
  // and that mark is all rows() shows to say that a club has moved.
  const stored: Record<string, string> = { a: 'a1', b: 'b1' };
  /** Rows as PostgreSQL gives them, each text loaded only when asked for. */
  const rows = () => Object.entries(stored).map(([user_id, text]) => ({ user_id, stored: `#${text}` }));
  const loaded: string[][] = [];
  // Logs the ids of each call, so the test can tell a club read again from one served as kept.
  const load: LoadMembers = async (ids) => {
    loaded.push([...ids]);
    return new Map(ids.map((id) => [id, { stored: `#${stored[id]}`, text: stored[id]! }]));
  };

  it('reads and serialises again only the clubs whose rows changed, each form once, within its budget', async () => {
    const made: string[] = [];
    // Logs each form made, with a plus for the one its own member sees, then returns the text
    // unchanged through the comma operator.
    const serialize = (text: string, own: boolean) => (made.push(`${text}${own ? '+' : ''}`), text);
    // A budget of 20 is small enough that the pieces of leagues l and m can't both stay, which the
    // last assertion relies on.
    const pieces = new MemberPieces((text) => text, 20);
    const texts = async (ligueId: string, viewer: string) =>
      (await pieces.piecesOf(ligueId, rows(), viewer, load, serialize)).pieces.map((piece) =>
        String(piece.bytes),
      );
    expect(await texts('l', 'a')).toEqual(['a1', 'b1']);
    expect(await texts('l', 'b')).toEqual(['a1', 'b1']);
    stored.b = 'b2';
    expect(await texts('l', 'b')).toEqual(['a1', 'b2']);
    expect(await texts('l', '')).toEqual(['a1', 'b2']);
    // Viewer a needs a1+ and b1, viewer b the opposite forms a1 and b1+. After the change b reads
    // b2+ beside the kept a1, and the last read adds only the plain b2. Six forms for four reads
    // of two clubs.
    expect(made).toEqual(['a1+', 'b1', 'a1', 'b1+', 'b2+', 'b2']);
    // Both clubs are loaded once, then b alone after its mark changed. Switching viewer loads
    // nothing, since the text is already there.
    expect(loaded).toEqual([['a', 'b'], ['b']]);
    await texts('m', 'a');
    await texts('l', 'a');
    // The first six entries are the ones checked above. Reading m makes its two forms, and reading
    // l makes a1+ and b2 again although both were made before.
    expect(made.slice(6), 'league l went for m, and m for l').toEqual(['a1+', 'b2', 'a1+', 'b2']);
  });
});

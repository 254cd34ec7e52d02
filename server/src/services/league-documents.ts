import { postgresClientConfig, storeChangeMark } from '../db/database.js';
import { forbidden, notFound, unauthorized } from '../errors.js';
import type { LeagueEventBus } from '../events/league-events.js';
import { findDocumentStamp, freezeDue } from '../repositories/document-versions.js';
import { findLeagueRows, listMemberTexts } from '../repositories/league-rows.js';
import { listRoundCalendars } from '../repositories/season-play.js';
import type { LigueDocument } from '../schemas/ligues.js';
import type { Services } from './context.js';
import { DocumentBody, DocumentCache, digestOf, type Encoding, type Piece } from './document-cache.js';
import { memberOf, participantOf, seenAlike, type Member } from './documents.js';
import { KeptStamps } from './kept-stamps.js';
import { MemberPieces } from './member-pieces.js';
import { RoundPieces } from './round-pieces.js';
import type { Matchdays } from './matchdays.js';

type Serialize = (document: LigueDocument) => string;

const MEMBERS = '"participants":[]';
const ROUNDS = '"rounds":[]';
const COMMA: Piece = { bytes: Buffer.from(','), digest: digestOf(Buffer.from(',')) };

/**
 * Where a serialised document with no clubs and no rounds holds each of its two lists, just inside the
 * bracket. A quote within a string is always escaped, so these texts can only be keys with empty lists.
 */
function listsOf(serialized: string): [number, number] {
  const atMembers = serialized.indexOf(MEMBERS) + MEMBERS.length - 1;
  const atRounds = serialized.indexOf(ROUNDS) + ROUNDS.length - 1;
  if (atMembers < MEMBERS.length || atRounds < ROUNDS.length || atRounds < atMembers)
    throw new Error('A league document without its lists');
  return [atMembers, atRounds];
}

/** Pieces of a list, commas between. */
const listed = (pieces: Piece[]) => pieces.flatMap((piece, index) => (index ? [COMMA, piece] : [piece]));

/** The view kept for all members of a league while they all see the same document; no user has this id. */
const EVERYONE = '';
/** Past this many leagues or viewers, what is remembered of them starts again from nothing. */
const REMEMBERED = 50_000;

/**
 * The league document as its members poll it: one indexed statement reads the session and tells whether
 * the bytes kept for this viewer are still current, and what it found is kept until the store changes,
 * so that a poll of an unchanged league reads nothing at all. The document is built again only after a
 * write to the league, once for all members while they all see the same one (no sealed bid pending), and
 * a member's write builds their documents before it is answered, ready for their next read.
 */
export class LeagueDocuments {
  private readonly cache = new DocumentCache();
  private readonly members = new MemberPieces<Member>(memberOf);
  private readonly rounds = new RoundPieces();
  private readonly stamps: KeptStamps;
  /** Each league's versions at which every member was found to see the same document. */
  private readonly sameForEveryoneAt = new Map<string, string>();
  /** The leagues each member reads, for a write of theirs to build them. */
  private readonly readsOf = new Map<string, Set<string>>();
  /** The writers whose documents are to be built at the end of this turn, by member and encoding. */
  private readonly toPrepare = new Map<
    string,
    { userId: string; token: string; encoding: Encoding | undefined; built: Promise<void>; done: () => void }
  >();
  /** The route's serialiser, as the last read gave it. */
  private serialize?: Serialize;
  /** PostgreSQL tells this process of others' writes through the bus, heard once it is open. */
  private bus?: LeagueEventBus;

  constructor(
    private readonly services: Services,
    private readonly matchdays: Matchdays,
  ) {
    const changed = storeChangeMark(services.db);
    const told = postgresClientConfig(services.db) !== undefined;
    this.stamps = new KeptStamps((ligueId) => {
      const own = changed(ligueId);
      if (!told || own === undefined) return own;
      const heard = this.bus?.heardChanges(ligueId);
      return heard === undefined ? undefined : `${own}.${heard}`;
    });
  }

  /** The bus that tells of every process's writes, so that what reads found may be kept. */
  hear(bus: LeagueEventBus): void {
    this.bus = bus;
  }

  /**
   * What `read` would answer when everything it needs is kept: the session's stamp, no freeze due, and
   * the view's bytes built at that stamp. Nothing is read, built or awaited; otherwise none, and `read`
   * is for this request.
   */
  ready(
    ligueId: string,
    token: string,
    now = Date.now(),
  ): { viewerId: string; body: DocumentBody } | undefined {
    const found = this.stamps.keptFor(token, ligueId, now);
    const stamp = found?.stamp;
    if (!found || !stamp?.member || freezeDue(stamp, now)) return undefined;
    const body =
      this.sameForEveryoneAt.get(ligueId) === stamp.everyone
        ? this.cache.kept(ligueId, EVERYONE, stamp.everyone)
        : this.cache.kept(ligueId, found.userId, stamp.version);
    if (!body) return undefined;
    this.noteReader(found.userId, ligueId);
    return { viewerId: found.userId, body };
  }

  async read(
    ligueId: string,
    token: string,
    serialize: Serialize,
    now = Date.now(),
  ): Promise<{ viewerId: string; body: DocumentBody }> {
    this.serialize = serialize;
    let { viewerId, stamp } = await this.stamp(ligueId, token, now);
    if (freezeDue(stamp, now)) {
      await this.matchdays.freezeDue(ligueId, now);
      ({ viewerId, stamp } = await this.stamp(ligueId, token, now));
    }
    this.noteReader(viewerId, ligueId);
    const build = (view: string) => this.built(ligueId, view, serialize);
    if (this.sameForEveryoneAt.get(ligueId) === stamp.everyone) {
      const body = await this.cache.read(
        ligueId,
        EVERYONE,
        stamp.everyone,
        async () => (await build(EVERYONE)).body,
      );
      return { viewerId, body };
    }
    const body = await this.cache.read(ligueId, viewerId, stamp.version, async () => {
      const { body, sameForEveryone } = await build(viewerId);
      if (!sameForEveryone) return body;
      // The next member to read gets these very bytes, kept once.
      this.remember(this.sameForEveryoneAt, ligueId, stamp.everyone);
      return this.cache.read(ligueId, EVERYONE, stamp.everyone, async () => body);
    });
    return { viewerId, body };
  }

  /**
   * Builds again, at the end of this turn of the loop, the documents this member has read, if a write
   * moved them: the write's answer waits for it, so that the member's next read (and, while they all see
   * the same one, every member's) finds its bytes ready, compressed as the member's phone accepts. The
   * writes of one member answered in one turn wait for one build.
   */
  prepareFor(userId: string, token: string, encoding: Encoding | undefined): Promise<void> {
    if (!this.serialize) return Promise.resolve();
    const key = `${userId}\n${encoding ?? ''}`;
    let waiting = this.toPrepare.get(key);
    if (!waiting) {
      if (this.toPrepare.size === 0) setImmediate(() => this.prepareWaiting());
      let done = () => {};
      const built = new Promise<void>((resolve) => (done = resolve));
      waiting = { userId, token, encoding, built, done };
      this.toPrepare.set(key, waiting);
    }
    return waiting.built;
  }

  private prepareWaiting(): void {
    const waiting = [...this.toPrepare.values()];
    this.toPrepare.clear();
    for (const { userId, token, encoding, done } of waiting)
      void this.prepareNow(userId, token, encoding).then(done);
  }

  /** A failure here is left to the member's next read. */
  private async prepareNow(userId: string, token: string, encoding: Encoding | undefined): Promise<void> {
    const serialize = this.serialize;
    if (!serialize) return;
    for (const ligueId of this.readsOf.get(userId) ?? []) {
      await this.read(ligueId, token, serialize)
        .then(({ body }) => body.bytes(encoding))
        .catch(() => undefined);
    }
  }

  /**
   * The document as one viewer sees it, and whether every member sees it so, made as the route's serialiser
   * makes it: its clubs and its rounds are spliced in from their kept pieces, each cut out of the route's
   * own serialisation of a document holding that club or that round alone.
   */
  private async built(ligueId: string, viewerId: string, serialize: Serialize) {
    const { db } = this.services;
    const rows = await findLeagueRows(db, ligueId, {
      members: () => this.members.storedOf(ligueId),
      rounds: () => this.rounds.storedOf(ligueId),
    });
    if (!rows) throw notFound('Ligue introuvable');
    const { ligue } = rows;
    const bare: LigueDocument = {
      _id: ligue.id,
      name: ligue.name,
      ...(ligue.code ? { code: ligue.code } : {}),
      nbPlayers: ligue.nb_players,
      express: ligue.express === 1,
      return_match: ligue.return_match === 1,
      participants: [],
      inMercato: ligue.in_mercato === 1,
      mercatoEnd: ligue.mercato_end === 1,
      mercatoRound: ligue.mercato_round,
      rounds: [],
    };
    const serialized = serialize(bare);
    const [atMembers, atRounds] = listsOf(serialized);
    const within = (alone: string, at: number) => alone.slice(at, alone.length - (serialized.length - at));
    const clubs = await this.members.piecesOf(
      ligueId,
      rows.members,
      viewerId,
      (userIds) => listMemberTexts(db, ligueId, userIds),
      (member, own) =>
        within(
          serialize({ ...bare, participants: [participantOf(member, own ? member.userId : '')] }),
          atMembers,
        ),
    );
    const rounds = await this.rounds.piecesOf(
      ligueId,
      rows.rounds,
      (dayIds) => listRoundCalendars(db, ligueId, dayIds),
      (round) => within(serialize({ ...bare, rounds: [round] }), atRounds),
    );
    const parts: Piece[] = [{ bytes: Buffer.from(serialized.slice(0, atMembers)) }];
    parts.push(...listed(clubs.pieces), { bytes: Buffer.from(serialized.slice(atMembers, atRounds)) });
    parts.push(...listed(rounds), { bytes: Buffer.from(serialized.slice(atRounds)) });
    return {
      body: DocumentBody.assembled(parts),
      sameForEveryone:
        ligue.in_mercato === 1 && ligue.mercato_end === 0 ? false : clubs.members.every(seenAlike),
    };
  }

  private noteReader(viewerId: string, ligueId: string): void {
    const leagues = this.readsOf.get(viewerId);
    if (leagues) leagues.add(ligueId);
    else this.remember(this.readsOf, viewerId, new Set([ligueId]));
  }

  private remember<T>(map: Map<string, T>, key: string, value: T): void {
    if (map.size >= REMEMBERED && !map.has(key)) map.clear();
    map.set(key, value);
  }

  private async stamp(ligueId: string, token: string, now: number) {
    const found = await this.stamps.read(token, ligueId, now, () =>
      findDocumentStamp(this.services.db, token, ligueId, now),
    );
    if (!found) throw unauthorized();
    if (!found.stamp) throw notFound('Ligue introuvable');
    if (!found.stamp.member) throw forbidden('Tu n’es pas membre de cette ligue');
    return { viewerId: found.userId, stamp: found.stamp };
  }
}

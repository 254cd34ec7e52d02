/*
 * Handles league membership: creating a private league, joining one, seating users in express
 * leagues, filling free seats and opening the mercato. Work that seats or removes members of an
 * existing league, or opens its mercato, runs in one transaction that takes the league's lock
 * before reading the league and its members, so the checks still hold when the writes happen.
 * Every new member passes through `addMember`, and every opening through `beginMercato`.
 * Notifications are kicked once the transaction is over.
 */
import type { Services } from './context.js';
import type { Executor } from '../db/database.js';
import type { LigueRow, ParticipantRow } from '../db/tables.js';
import { conflict, forbidden, isUniqueViolation, notFound } from '../errors.js';
import { newId, newInvitationCode } from '../security/tokens.js';
import { findUserById } from '../repositories/users.js';
import { findActiveSeasonId } from '../repositories/championship.js';
import {
  addUserLigue,
  deleteParticipant,
  findLigue,
  findOpenExpressLigues,
  findParticipant,
  findPrivateLigueByCode,
  insertLigue,
  insertParticipant,
  isCodeTaken,
  isLigueNameTaken,
  isWaitingInExpress,
  listParticipants,
  lockExpressSeating,
  lockLigue,
  removeUserLigue,
  startMercato,
} from '../repositories/leagues.js';
import { SHIRT_COLORS, type CodeLookupAnswer, type JoinAnswer } from '../schemas/ligues.js';
import { STARTING_BUDGET } from '../../../contract/squad.js';
import type { ClubDocument } from '../schemas/mercato.js';
import { clubName, motto } from './club-names.js';
import { clubDocument } from './documents.js';
import { EXPRESS_LEAGUE_PREFIX, isReservedLeagueName } from '../security/look-alikes.js';

/**
 * Written to a new express league as its `nb_players`. Later fullness checks read the stored
 * value, so changing this affects only leagues opened afterwards.
 */
const EXPRESS_SIZE = 4;
const NAME_TAKEN = 'Nom de ligue déjà existant';
const UNKNOWN_CODE = 'Aucune ligue ne correspond à ce code.';
/**
 * `lookupCode` returns this text as an answer, while `join` and `fillSeats` throw it as a
 * conflict.
 */
const STARTED = 'Le mercato de cette ligue a déjà commencé. Impossible de la rejoindre.';

/** The colour asked for when it is a known colour still free, otherwise the first free one. */
function shirtColorFor(asked: string | undefined, taken: readonly string[]): string {
  // The cast lets `includes` accept any string. An unknown or taken colour is not refused; it
  // falls through to the automatic choice.
  if (asked && (SHIRT_COLORS as readonly string[]).includes(asked) && !taken.includes(asked)) return asked;
  // Follows the order of `SHIRT_COLORS`. Once every listed colour is worn the answer is 'black',
  // so the colours in a league can then repeat.
  return SHIRT_COLORS.find((color) => !taken.includes(color)) ?? 'black';
}

/**
 * Draws again until a code is free. It looks through the caller's executor, so in `create` the
 * check belongs to the same transaction as the insert.
 */
async function uniqueCode(db: Executor): Promise<string> {
  for (;;) {
    const code = newInvitationCode();
    if (!(await isCodeTaken(db, code))) return code;
  }
}

export class Leagues {
  constructor(private readonly services: Services) {}

  /** Adds a member under the league's lock; the caller has checked that the league takes them. */
  private async addMember(
    trx: Executor,
    ligue: LigueRow,
    userId: string,
    options: { owner: boolean; shirtColor?: string; teamName?: string; devise?: string },
  ): Promise<number> {
    // The account supplies the default club name. If it is missing, the throw rolls back whatever
    // the caller's transaction has already written.
    const user = await findUserById(trx, userId);
    if (!user) throw notFound('Compte introuvable');
    const members = await listParticipants(trx, ligue.id);
    // One above the highest rank, not the member count plus one, because removals leave gaps. With
    // ranks 1, 2, 3 and rank 2 removed, the next is 4, where the count would give 3 a second time.
    // An empty league gives 1.
    const rank = members.reduce((max, member) => Math.max(max, member.rank), 0) + 1;
    // A given team name or motto wins, otherwise both are derived from the rank, with the names
    // already in the league passed along. The budget stays 0 until `beginMercato` hands out the
    // starting budget. `info_game` and `info_capitaine` start at 1 and are cleared when the member
    // acknowledges the hints.
    await insertParticipant(trx, {
      ligue_id: ligue.id,
      user_id: userId,
      rank,
      is_owner: options.owner ? 1 : 0,
      team_name:
        options.teamName ??
        clubName(
          user.pseudo ?? user.surname,
          rank,
          members.map((member) => member.team_name),
        ),
      devise: options.devise ?? motto(rank),
      shirt_color: shirtColorFor(
        options.shirtColor,
        members.map((member) => member.shirt_color),
      ),
      budget: 0,
      round_close: 0,
      mercato_close: 0,
      info_mercato: 0,
      info_game: 1,
      info_capitaine: 1,
      formation: null,
      joined_at: Date.now(),
    });
    // The user's own league list is stored apart from the participant row. Both go through the
    // same transaction, so neither is written without the other.
    await addUserLigue(trx, userId, ligue.id);
    // `members` was read before the insert, hence the extra one: 3 members found means 4 now.
    // Callers compare this with `nb_players` to see whether the league has just filled.
    return members.length + 1;
  }

  async create(userId: string, input: { name: string; nbPlayers: number; returnMatch: boolean }) {
    const { db } = this.services;
    // Answers the common case before any transaction is opened. It cannot exclude another request
    // taking the name right afterwards, which is left to the catch below.
    if (isReservedLeagueName(input.name) || (await isLigueNameTaken(db, input.name)))
      return { message: NAME_TAKEN };
    try {
      return await db.transaction().execute(async (trx) => {
        const id = newId();
        const code = await uniqueCode(trx);
        await insertLigue(trx, {
          id,
          name: input.name,
          code,
          nbPlayers: input.nbPlayers,
          express: false,
          returnMatch: input.returnMatch,
          ownerId: userId,
          seasonId: (await findActiveSeasonId(trx)) ?? null,
        });
        const ligue = (await findLigue(trx, id))!;
        // The league has no members yet, so its creator gets rank 1 and cannot find the colour
        // taken.
        await this.addMember(trx, ligue, userId, { owner: true, shirtColor: 'red' });
        return { _id: id, name: ligue.name, code };
      });
    } catch (error) {
      // Two requests can both pass the name check. The one whose insert then breaks a unique
      // constraint gets the same answer as if the check had caught it; other errors go on to the
      // caller.
      if (isUniqueViolation(error)) return { message: NAME_TAKEN };
      throw error;
    }
  }

  async lookupCode(rawCode: string): Promise<CodeLookupAnswer> {
    // Typed codes may carry spaces or small letters: ' ab12cd ' becomes 'AB12CD'. Anything that is
    // not six letters or digits after that skips the database and is answered like a code no
    // league has.
    const code = rawCode.trim().toUpperCase();
    const ligue = /^[A-Z0-9]{6}$/.test(code)
      ? await findPrivateLigueByCode(this.services.db, code)
      : undefined;
    if (!ligue) return { error: UNKNOWN_CODE };
    if (ligue.in_mercato) return { error: STARTED };
    // Read without a lock, so this is only a preview: the league may fill or start before the user
    // joins, and `join` checks again. Participants are given by id alone.
    const members = await listParticipants(this.services.db, ligue.id);
    return {
      _id: ligue.id,
      name: ligue.name,
      nbPlayers: ligue.nb_players,
      express: false,
      inMercato: false,
      participants: members.map((member) => ({ _id: member.user_id })),
    };
  }

  async join(ligueId: string, userId: string, shirtColor: string | undefined): Promise<JoinAnswer> {
    return this.services.db.transaction().execute(async (trx) => {
      // The lock comes before the reads. Without it two users could both see the last seat free
      // and both take it.
      if (!(await lockLigue(trx, ligueId))) throw notFound('Ligue introuvable');
      const ligue = (await findLigue(trx, ligueId))!;
      if (ligue.express) throw conflict('Une ligue express se rejoint sans code');
      if (ligue.in_mercato) throw conflict(STARTED);
      if (await findParticipant(trx, ligueId, userId)) throw conflict('Vous avez déjà rejoint la ligue !');
      const members = await listParticipants(trx, ligueId);
      if (members.length >= ligue.nb_players) throw conflict('La ligue est déjà complète.');
      const count = await this.addMember(trx, ligue, userId, { owner: false, shirtColor });
      // Filling a private league does not open its mercato; the owner does that through
      // `startMercato`.
      return { _id: ligue.id, name: ligue.name, full: count === ligue.nb_players };
    });
  }

  /** Seats the user in the express league that has waited longest, or opens one; the fourth starts it. */
  async joinExpress(userId: string): Promise<JoinAnswer> {
    const answer = await this.seatInExpress(userId);
    // Kicked only after the seating transaction has resolved, when the notices of the opened
    // mercato are committed and can be found.
    if (answer.full) this.services.notifications.kick();
    return answer;
  }

  private seatInExpress(userId: string): Promise<JoinAnswer> {
    return this.services.db.transaction().execute(async (trx) => {
      // One lock for all express seating. Without it two users arriving together could each find
      // no open league and open one apiece, and one user sending two requests could be seated
      // twice.
      await lockExpressSeating(trx);
      if (await isWaitingInExpress(trx, userId)) {
        throw conflict('Tu es déjà dans une ligue Express qui n’a pas commencé');
      }
      for (const candidate of await findOpenExpressLigues(trx)) {
        // The league's own lock is needed as well, since `fillSeats` takes that one and not the
        // seating lock.
        await lockLigue(trx, candidate.id);
        const ligue = (await findLigue(trx, candidate.id))!;
        const members = await listParticipants(trx, ligue.id);
        // The candidates were listed before this league was locked, so it may have filled or
        // started meanwhile. The next candidate is then tried.
        if (ligue.in_mercato || members.length >= ligue.nb_players) continue;
        const count = await this.addMember(trx, ligue, userId, { owner: false });
        const full = count === ligue.nb_players;
        // The last seat and the opening share a transaction, so a failure in either undoes both.
        if (full) await this.beginMercato(trx, ligue.id);
        return { _id: ligue.id, name: ligue.name, full };
      }
      const id = newId();
      let name = '';
      do name = `${EXPRESS_LEAGUE_PREFIX}${newInvitationCode()}`;
      while (await isLigueNameTaken(trx, name));
      // An express league has no invitation code and no owner. As its members are not owners
      // either, `startMercato` and `removeMember` refuse them all.
      await insertLigue(trx, {
        id,
        name,
        code: null,
        nbPlayers: EXPRESS_SIZE,
        express: true,
        returnMatch: false,
        ownerId: null,
        seasonId: (await findActiveSeasonId(trx)) ?? null,
      });
      await this.addMember(trx, (await findLigue(trx, id))!, userId, { owner: false });
      return { _id: id, name, full: false };
    });
  }

  /**
   * Seats a newcomer made by `newcomer` in every free seat of a league whose mercato has not begun, as
   * joining would; an express league then starts its mercato, as its fourth arrival would. Answers how
   * many were seated.
   */
  async fillSeats(
    ligueId: string,
    newcomer: (
      trx: Executor,
      takenNames: readonly string[],
    ) => Promise<{ userId: string; teamName: string; devise: string }>,
  ): Promise<number> {
    const filled = await this.services.db.transaction().execute(async (trx) => {
      if (!(await lockLigue(trx, ligueId))) throw notFound('Ligue introuvable');
      const ligue = (await findLigue(trx, ligueId))!;
      if (ligue.in_mercato) throw conflict(STARTED);
      const members = await listParticipants(trx, ligueId);
      // With 10 places and 7 members, 3 newcomers are seated. A full league gives 0: the loop does
      // not run and no mercato is started.
      const free = ligue.nb_players - members.length;
      const names = members.map((member) => member.team_name);
      for (let seat = 0; seat < free; seat++) {
        // The newcomer is made inside this transaction, so if a later seat fails, the earlier
        // newcomers' seats are undone too.
        const { userId, teamName, devise } = await newcomer(trx, names);
        await this.addMember(trx, ligue, userId, { owner: false, teamName, devise });
        // Lets the next newcomer see this name among those taken, since `names` was read only
        // once.
        names.push(teamName);
      }
      if (free > 0 && ligue.express) await this.beginMercato(trx, ligueId);
      return Math.max(0, free);
    });
    this.services.notifications.kick();
    return filled;
  }

  async isMember(ligueId: string, userId: string): Promise<boolean> {
    return (await findParticipant(this.services.db, ligueId, userId)) !== undefined;
  }

  /** Loads the league and the caller's membership, refusing callers who are not members. */
  async requireMember(ligueId: string, userId: string): Promise<{ ligue: LigueRow; member: ParticipantRow }> {
    const { db } = this.services;
    const ligue = await findLigue(db, ligueId);
    if (!ligue) throw notFound('Ligue introuvable');
    // The league is looked up first, so an unknown league answers not found and only an existing
    // one answers forbidden.
    const member = await findParticipant(db, ligueId, userId);
    if (!member) throw forbidden('Tu n’es pas membre de cette ligue');
    return { ligue, member };
  }

  /** A member's club as another member (or its owner) may see it. */
  async club(ligueId: string, ownerId: string, viewerId: string): Promise<ClubDocument> {
    // The viewer's membership is settled before the owner is looked up, so an outsider does not
    // learn who plays in the league.
    const { ligue } = await this.requireMember(ligueId, viewerId);
    const owner = await findParticipant(this.services.db, ligueId, ownerId);
    if (!owner) throw notFound('Ce joueur n’est pas dans la ligue');
    return clubDocument(this.services.db, ligue, owner, viewerId);
  }

  async addToUserList(userId: string, ligueId: string): Promise<void> {
    await this.requireMember(ligueId, userId);
    await addUserLigue(this.services.db, userId, ligueId);
  }

  /**
   * Members take a league off their own list; the owner may also take it off the list of a member
   * just removed from the league.
   */
  async removeFromUserList(callerId: string, targetId: string, ligueId: string): Promise<void> {
    const { db } = this.services;
    // Users clearing their own list need no membership, so an entry can still go after they have
    // left the league.
    if (callerId !== targetId) {
      const caller = await findParticipant(db, ligueId, callerId);
      // Also refuses a caller who is not in the league at all.
      if (!caller?.is_owner) throw forbidden();
      if (await findParticipant(db, ligueId, targetId))
        throw forbidden('Ce joueur est toujours dans la ligue');
    }
    await removeUserLigue(db, targetId, ligueId);
  }

  /**
   * Deletes only the participant row. The league stays on the removed user's list until
   * `removeFromUserList` takes it off, which the owner may do only after this.
   */
  async removeMember(ligueId: string, callerId: string, memberId: string): Promise<void> {
    await this.services.db.transaction().execute(async (trx) => {
      if (!(await lockLigue(trx, ligueId))) throw notFound('Ligue introuvable');
      const caller = await findParticipant(trx, ligueId, callerId);
      if (!caller?.is_owner) throw forbidden('Seul le créateur de la ligue peut retirer un joueur');
      const ligue = (await findLigue(trx, ligueId))!;
      if (ligue.in_mercato) throw conflict('Le mercato a commencé');
      // Only the owner gets this far, so a caller naming themselves is the owner trying to leave.
      if (memberId === callerId) throw conflict('Le créateur ne peut pas se retirer de sa ligue');
      if (!(await findParticipant(trx, ligueId, memberId)))
        throw notFound('Ce joueur n’est pas dans la ligue');
      await deleteParticipant(trx, ligueId, memberId);
    });
  }

  async startMercato(ligueId: string, callerId: string): Promise<void> {
    await this.services.db.transaction().execute(async (trx) => {
      if (!(await lockLigue(trx, ligueId))) throw notFound('Ligue introuvable');
      const caller = await findParticipant(trx, ligueId, callerId);
      if (!caller) throw forbidden('Tu n’es pas membre de cette ligue');
      if (!caller.is_owner) throw forbidden('Seul le créateur de la ligue peut démarrer le mercato');
      const ligue = (await findLigue(trx, ligueId))!;
      if (ligue.in_mercato) throw conflict('Le mercato a déjà commencé');
      const members = await listParticipants(trx, ligueId);
      // Every seat must be taken: 7 members in a league of 8 are refused.
      if (members.length !== ligue.nb_players) throw conflict('La ligue n’est pas complète');
      await this.beginMercato(trx, ligueId, callerId);
    });
    this.services.notifications.kick();
  }

  /** The mercato opens for every member, and those who did not open it themselves are told. */
  private async beginMercato(trx: Executor, ligueId: string, openedBy?: string): Promise<void> {
    await startMercato(trx, ligueId, STARTING_BUDGET);
    await this.services.notices.mercatoStarted(trx, ligueId, openedBy);
  }
}

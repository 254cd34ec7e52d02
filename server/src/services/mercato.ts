import type { Services } from './context.js';
import type { Transaction } from 'kysely';
import type { Executor } from '../db/database.js';
import { together, togetherWithCommit } from '../db/compiled.js';
import type { Database, LigueRow, ParticipantRow, SquadEntryRow } from '../db/tables.js';
import { conflict, forbidden, notFound } from '../errors.js';
import {
  findLigue,
  findParticipant,
  openNextRound,
  participantChange,
  selectParticipants,
  updateLigue,
  updateParticipant,
} from '../repositories/leagues.js';
import {
  forgetLeagueWithdrawals,
  forgetWithdrawal,
  listMemberEntries,
  lockAndFindBidMove,
  memberEntries,
  pendingBids,
  placeBid,
  repriceBid,
  settleBids,
  takeBackBid,
  type BidMove,
} from '../repositories/squads.js';
import { squadRule } from '../../../contract/squad.js';
import { resolveSealedBids } from '../mercato/rules.js';
import { findLineup, listStatuses, saveLineup } from '../repositories/season-play.js';
import { bestLineup } from '../season/first-lineup.js';
import { parseFormation } from '../season/formations.js';
import { ownedLineupPlayers } from './season-squads.js';
import { squadPlayer } from './documents.js';
import { buildLeagueCalendar } from './season-calendar.js';
import type { SquadPlayer } from '../schemas/ligues.js';
import type { CloseAnswer } from '../schemas/mercato.js';

interface MercatoState {
  ligue: LigueRow;
  /** The member's side of the move, with the footballer it names (none for a close). */
  member: BidMove;
}

/** A close names no footballer: its move reads the member only. */
const NO_FOOTBALLER = '';

export class Mercato {
  constructor(private readonly services: Services) {}

  /**
   * Runs a change of one member's mercato under the league's lock, with the round open: the lock answers
   * the league, and one read sent with it all the change weighs of the member and the footballer named.
   */
  private inOpenRound<T>(
    ligueId: string,
    userId: string,
    playerId: string,
    change: (trx: Transaction<Database>, state: MercatoState) => Promise<T>,
  ): Promise<T> {
    return this.services.db.transaction().execute(async (trx) => {
      const { ligue, member } = await lockAndFindBidMove(trx, { ligueId, userId, playerId });
      if (!ligue) throw notFound('Ligue introuvable');
      if (!member) throw forbidden('Tu n’es pas membre de cette ligue');
      if (!ligue.in_mercato) throw conflict('Le mercato n’a pas commencé');
      if (ligue.mercato_end) throw conflict('Le mercato est terminé');
      if (member.round_close || member.mercato_close) throw conflict('Ton tour est clôturé');
      return change(trx, { ligue, member });
    });
  }

  /**
   * The shirt is always this server's picture of the footballer's club, whatever the client sent: the
   * address is shown on every member's phone, so it may name no other host.
   */
  private shirtAddress(shirt: string): string {
    return `${this.services.config.publicUrl}/assets/img/${shirt}`;
  }

  async bid(ligueId: string, userId: string, input: { playerId: string; price: number }) {
    return this.inOpenRound(
      ligueId,
      userId,
      input.playerId,
      async (trx, { ligue, member }): Promise<SquadPlayer> => {
        const { player } = member;
        if (!player) throw notFound('Joueur introuvable');
        if (member.bought) throw conflict('Ce joueur a déjà été acheté');
        if (member.bid) throw conflict('Tu as déjà une enchère sur ce joueur');
        if (input.price < player.price) throw conflict('Enchère sous le prix de départ');
        if (input.price > member.budget) throw conflict('Budget insuffisant');
        const round = ligue.mercato_round;
        // The bid's last statements leave with the commit.
        const [[entry]] = await togetherWithCommit(trx, [
          ...placeBid(trx, {
            ligueId,
            userId,
            playerId: player.id,
            price: input.price,
            round,
            shirt: this.shirtAddress(player.shirt),
          }),
          ...(member.withdrawn
            ? [forgetWithdrawal(trx, { ligueId, userId, playerId: player.id, round })]
            : []),
        ] as const);
        return squadPlayer({
          ...entry!,
          name: player.name,
          surname: player.surname,
          position: player.position,
          team_id: player.team_id,
          team_name: player.team_name,
        });
      },
    );
  }

  async modifyBid(ligueId: string, userId: string, playerId: string, proposition: number): Promise<void> {
    await this.inOpenRound(ligueId, userId, playerId, async (trx, { member }) => {
      const { bid } = member;
      if (!bid) throw notFound('Aucune enchère en cours sur ce joueur');
      if (proposition < member.player!.price) throw conflict('Enchère sous le prix de départ');
      if (proposition > member.budget + bid.price) throw conflict('Budget insuffisant');
      await togetherWithCommit(
        trx,
        repriceBid(trx, { ligueId, userId, entryId: bid.id, from: bid.price, to: proposition }),
      );
    });
  }

  async withdrawBid(ligueId: string, userId: string, playerId: string): Promise<void> {
    await this.inOpenRound(ligueId, userId, playerId, async (trx, { ligue, member }) => {
      const { bid } = member;
      if (!bid) throw notFound('Aucune enchère en cours sur ce joueur');
      await togetherWithCommit(
        trx,
        takeBackBid(trx, {
          entryId: bid.id,
          ligueId,
          userId,
          playerId,
          round: ligue.mercato_round,
          price: bid.price,
        }),
      );
    });
  }

  /**
   * Closing and resolving happen in one transaction under the league's lock, so of two members who
   * close at the same moment exactly one sees every round closed and resolves it.
   */
  async closeRound(ligueId: string, userId: string): Promise<CloseAnswer> {
    return this.close(
      ligueId,
      userId,
      'step',
      'Il faut au moins deux joueurs par poste pour clôturer le tour',
    );
  }

  async closeMercato(ligueId: string, userId: string): Promise<CloseAnswer> {
    return this.close(
      ligueId,
      userId,
      'close',
      'Il faut deux joueurs achetés par poste et aucune enchère en cours',
    );
  }

  private async close(
    ligueId: string,
    userId: string,
    mode: 'step' | 'close',
    refusal: string,
  ): Promise<CloseAnswer> {
    const answer = await this.inOpenRound(ligueId, userId, NO_FOOTBALLER, async (trx, { ligue }) => {
      // In one trip: the member's squad, read before the close is written (a refusal rolls it back), then
      // the members and the pending bids once it is.
      const [entries, , members, bids] = await together(trx, [
        memberEntries(trx, ligueId, userId),
        participantChange(trx, ligueId, userId, {
          round_close: 1,
          ...(mode === 'close' ? { mercato_close: 1 } : {}),
        }),
        selectParticipants.with(trx, { ligueId }),
        pendingBids(trx, ligueId),
      ] as const);
      if (!squadRule(entries.map(squadPlayer), mode).holds) throw conflict(refusal);
      // The round was open under the lock: it moves on only by what the settling did.
      const settled = await this.settleIfAllClosed(trx, ligue, members, bids);
      return {
        ...(settled === 'resolved' ? { _id: userId } : {}),
        mercatoEnd: settled === 'ended',
        mercatoRound: ligue.mercato_round + (settled === 'resolved' ? 1 : 0),
      };
    });
    if (answer._id) this.services.notifications.kick();
    return answer;
  }

  async acknowledgeRound(ligueId: string, userId: string): Promise<CloseAnswer> {
    const { db } = this.services;
    const ligue = await findLigue(db, ligueId);
    if (!ligue) throw notFound('Ligue introuvable');
    if (!(await findParticipant(db, ligueId, userId))) throw forbidden('Tu n’es pas membre de cette ligue');
    await updateParticipant(db, ligueId, userId, { info_mercato: 0 });
    return { mercatoEnd: ligue.mercato_end === 1, mercatoRound: ligue.mercato_round };
  }

  /**
   * Once every member has closed: the mercato ends when they all closed it, otherwise the round is
   * resolved. Answers which of the two happened, if any.
   */
  private async settleIfAllClosed(
    trx: Transaction<Database>,
    ligue: LigueRow,
    members: readonly ParticipantRow[],
    bids: readonly SquadEntryRow[],
  ): Promise<'ended' | 'resolved' | 'open'> {
    if (members.every((member) => member.mercato_close)) {
      await updateLigue(trx, ligue.id, { mercato_end: 1 });
      await forgetLeagueWithdrawals(trx, ligue.id);
      await buildLeagueCalendar(trx, ligue.id);
      await this.giveFirstLineups(trx, ligue.id, members);
      return 'ended';
    }
    if (!members.every((member) => member.round_close)) return 'open';
    await this.resolveRound(trx, ligue, bids);
    return 'resolved';
  }

  /**
   * Every club starts its season with a complete lineup, in a formation its squad can fill (the one it
   * chose during the mercato when it can), a captain and a bench, so that nobody plays a first matchday
   * short for never having opened the lineup.
   */
  private async giveFirstLineups(trx: Executor, ligueId: string, members: readonly ParticipantRow[]) {
    const statuses = await listStatuses(trx);
    for (const member of members) {
      const stored = await findLineup(trx, ligueId, member.user_id);
      if (stored.composition) continue;
      const owned = ownedLineupPlayers(await listMemberEntries(trx, ligueId, member.user_id), statuses);
      const lineup = bestLineup(owned, parseFormation(member.formation));
      await updateParticipant(trx, ligueId, member.user_id, { formation: lineup.formation });
      await saveLineup(trx, ligueId, member.user_id, { ...stored, composition: lineup.composition });
    }
  }

  private async resolveRound(
    trx: Transaction<Database>,
    ligue: LigueRow,
    bids: readonly SquadEntryRow[],
  ): Promise<void> {
    const outcome = resolveSealedBids(
      bids.map((bid) => ({
        entryId: bid.id,
        userId: bid.user_id,
        playerId: bid.player_id,
        price: bid.price,
        createdOn: bid.created_on,
      })),
    );
    const round = ligue.mercato_round;
    await together(trx, settleBids(trx, { ligueId: ligue.id, number: round, ...outcome }));
    await this.services.notices.roundResolved(trx, ligue, outcome);
    // The transaction's last statements: nothing follows the resolution.
    await togetherWithCommit(trx, openNextRound(trx, ligue.id, round + 1));
  }
}

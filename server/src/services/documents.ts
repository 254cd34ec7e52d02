import type { Executor } from '../db/database.js';
import type { LigueRow, ParticipantRow } from '../db/tables.js';
import { findLigue, listParticipants } from '../repositories/leagues.js';
import {
  listEntries,
  listMemberEntries,
  listWithdrawals,
  type SquadEntryView,
} from '../repositories/squads.js';
import type { LigueDocument, Participant, SquadPlayer, WithdrawnBid } from '../schemas/ligues.js';
import type { ClubDocument } from '../schemas/mercato.js';
import { notFound } from '../errors.js';
import { STARTING_BUDGET } from '../../../contract/squad.js';
import { SeasonView } from './season-documents.js';
import { computerLevels } from '../repositories/computers.js';
import { listRoundRows, type RoundRow } from '../repositories/season-play.js';

export function squadPlayer(entry: SquadEntryView): SquadPlayer {
  return {
    _id: entry.player_id,
    name: entry.name,
    surname: entry.surname,
    position: entry.position,
    price: entry.price,
    isBid: entry.status === 'bid',
    isBuy: entry.status === 'bought',
    ...(entry.round_buy !== null ? { roundBuy: entry.round_buy } : {}),
    createdOn: entry.created_on,
    teamId: entry.team_id,
    teamName: entry.team_name,
    shirt: entry.shirt,
  };
}

/**
 * The sealed auction as one member may see it: their own entries in full, other members' finished bids
 * only, and for others a budget counted from purchases alone, which reveals nothing about pending bids.
 */
function visibleSquad(
  ligue: LigueRow,
  owner: ParticipantRow,
  entries: SquadEntryView[],
  viewerId: string,
): { players: SquadPlayer[]; budget?: number } {
  const own = owner.user_id === viewerId;
  const players = entries.filter((entry) => own || entry.status !== 'bid').map(squadPlayer);
  if (!ligue.in_mercato) return { players };
  const bought = entries
    .filter((entry) => entry.status === 'bought')
    .reduce((sum, entry) => sum + entry.price, 0);
  return { players, budget: own ? owner.budget : STARTING_BUDGET - bought };
}

/** What the viewer withdrew in the mercato round last resolved, for that round's news. */
async function withdrawnLastRound(db: Executor, ligue: LigueRow, viewerId: string): Promise<WithdrawnBid[]> {
  const round = ligue.mercato_round - 1;
  if (!ligue.in_mercato || ligue.mercato_end || round < 1) return [];
  const rows = await listWithdrawals(db, ligue.id, viewerId, round);
  return rows.map((row) => ({
    _id: row.player_id,
    name: row.name,
    surname: row.surname,
    position: row.position,
    price: row.price,
  }));
}

/**
 * Whether every member sees the same league document: the mercato is not being played (each member's
 * news of their withdrawn bids), no sealed bid is pending and each budget shown, if any, is what that
 * member's purchases leave, so that one's own squad looks as others see it.
 */
function sameForEveryone(
  ligue: LigueRow,
  participants: ParticipantRow[],
  entries: SquadEntryView[],
): boolean {
  if ((ligue.in_mercato && !ligue.mercato_end) || entries.some((entry) => entry.status === 'bid'))
    return false;
  return participants.every((participant) => {
    const own = entries.filter((entry) => entry.user_id === participant.user_id);
    return (
      visibleSquad(ligue, participant, own, participant.user_id).budget ===
      visibleSquad(ligue, participant, own, '').budget
    );
  });
}

/**
 * The league as one member sees it, and whether every member sees it so. Its rounds, the same for every
 * member and the bulk of it, are left as stored (`rounds` empty), for their serialised forms to be kept.
 */
export async function ligueDocument(
  db: Executor,
  ligueId: string,
  viewerId: string,
): Promise<{ document: LigueDocument; rounds: RoundRow[]; sameForEveryone: boolean }> {
  const ligue = await findLigue(db, ligueId);
  if (!ligue) throw notFound('Ligue introuvable');
  const [participants, entries, season, rounds, computers, withdrawn] = await Promise.all([
    listParticipants(db, ligueId),
    listEntries(db, ligueId),
    SeasonView.load(db, ligueId),
    listRoundRows(db, ligueId),
    computerLevels(db, ligueId),
    withdrawnLastRound(db, ligue, viewerId),
  ]);
  const document: LigueDocument = {
    _id: ligue.id,
    name: ligue.name,
    ...(ligue.code ? { code: ligue.code } : {}),
    nbPlayers: ligue.nb_players,
    express: ligue.express === 1,
    return_match: ligue.return_match === 1,
    participants: participants.map((participant): Participant => {
      const squad = visibleSquad(
        ligue,
        participant,
        entries.filter((entry) => entry.user_id === participant.user_id),
        viewerId,
      );
      return {
        _id: participant.user_id,
        ...(participant.pseudo ? { pseudo: participant.pseudo } : {}),
        name: participant.name,
        surname: participant.surname,
        teamName: participant.team_name,
        isOwner: participant.is_owner === 1,
        shirtColor: participant.shirt_color,
        devise: participant.devise,
        ...(squad.budget !== undefined ? { budget: squad.budget } : {}),
        players: squad.players.map(season.flagged),
        roundClose: participant.round_close === 1,
        mercatoClose: participant.mercato_close === 1,
        infoGame: participant.info_game === 1,
        ...(participant.formation ? { formation: participant.formation } : {}),
        ...season.lineupOf(participant.user_id, squad.players),
        ...(computers.has(participant.user_id)
          ? { isComputer: true, computerLevel: computers.get(participant.user_id) }
          : {}),
        ...(participant.user_id === viewerId && withdrawn.length ? { withdrawn } : {}),
      };
    }),
    inMercato: ligue.in_mercato === 1,
    mercatoEnd: ligue.mercato_end === 1,
    mercatoRound: ligue.mercato_round,
    rounds: [],
  };
  return { document, rounds, sameForEveryone: sameForEveryone(ligue, participants, entries) };
}

export async function clubDocument(
  db: Executor,
  ligue: LigueRow,
  owner: ParticipantRow,
  viewerId: string,
): Promise<ClubDocument> {
  const [entries, season] = await Promise.all([
    listMemberEntries(db, ligue.id, owner.user_id),
    SeasonView.load(db, ligue.id),
  ]);
  const squad = visibleSquad(ligue, owner, entries, viewerId);
  const own = owner.user_id === viewerId;
  return {
    _id: owner.user_id,
    teamName: owner.team_name,
    shirtColor: owner.shirt_color,
    devise: owner.devise,
    ...(squad.budget !== undefined ? { budget: squad.budget } : {}),
    players: squad.players.map(season.flagged),
    roundClose: owner.round_close === 1,
    mercatoClose: owner.mercato_close === 1,
    infoMercato: own && owner.info_mercato === 1,
    mercatoEnd: ligue.mercato_end === 1,
    infoCapitaine: owner.info_capitaine === 1,
    ...(owner.formation ? { formation: owner.formation } : {}),
    ...season.lineupOf(owner.user_id, squad.players),
  };
}

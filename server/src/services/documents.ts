import type { Executor } from '../db/database.js';
import type { LigueRow, ParticipantRow } from '../db/tables.js';
import { listMemberEntries, type SquadEntryView } from '../repositories/squads.js';
import type { MemberText } from '../repositories/league-rows.js';
import type { Participant, SquadPlayer, WithdrawnBid } from '../schemas/ligues.js';
import type { ClubDocument } from '../schemas/mercato.js';
import { STARTING_BUDGET } from '../../../contract/squad.js';
import { DEFAULT_COMPUTER_LEVEL, parseComputerLevel } from '../../../contract/levels.js';
import { SeasonView } from './season-documents.js';

/** What of a squad entry its club shows. */
type DocumentEntry = Pick<
  SquadEntryView,
  | 'player_id'
  | 'name'
  | 'surname'
  | 'position'
  | 'price'
  | 'status'
  | 'round_buy'
  | 'created_on'
  | 'team_id'
  | 'team_name'
  | 'shirt'
>;

export function squadPlayer(entry: DocumentEntry): SquadPlayer {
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

/** The member whose squad is shown, and the league's mercato flag that decides whether a budget is. */
interface SquadOwner {
  userId: string;
  budget: number;
  inMercato: boolean;
}

/**
 * The sealed auction as one member may see it: their own entries in full, other members' finished bids
 * only, and for others a budget counted from purchases alone, which reveals nothing about pending bids.
 */
function visibleSquad<E extends DocumentEntry>(
  owner: SquadOwner,
  entries: E[],
  viewerId: string,
): { players: SquadPlayer[]; budget?: number } {
  const own = owner.userId === viewerId;
  const players = entries.filter((entry) => own || entry.status !== 'bid').map(squadPlayer);
  if (!owner.inMercato) return { players };
  const bought = entries
    .filter((entry) => entry.status === 'bought')
    .reduce((sum, entry) => sum + entry.price, 0);
  return { players, budget: own ? owner.budget : STARTING_BUDGET - bought };
}

/** One member's club as the league document shows it, from the text the store made of their rows. */
export interface Member {
  userId: string;
  participant: Omit<Participant, 'budget' | 'players' | 'composition' | 'coaching' | 'withdrawn'>;
  inMercato: boolean;
  budget: number;
  entries: DocumentEntry[];
  season: SeasonView;
  withdrawn: WithdrawnBid[];
}

export function memberOf(text: string): Member {
  const [
    userId,
    pseudo,
    name,
    surname,
    teamName,
    isOwner,
    shirtColor,
    devise,
    budget,
    roundClose,
    mercatoClose,
    infoGame,
    formation,
    inMercato,
    mercatoEnd,
    mercatoRound,
    entries,
    lineup,
    computer,
    withdrawn,
  ] = JSON.parse(text) as MemberText;
  const statuses = new Map(
    entries
      .filter((entry) => entry.is_hurt !== null)
      .map((entry) => [
        entry.player_id,
        {
          isHurt: entry.is_hurt === 1,
          isSuspended: entry.is_suspended === 1,
          isUncertain: entry.is_uncertain === 1,
        },
      ]),
  );
  const lineups = new Map(
    lineup
      ? [[userId, { composition: lineup[0] ? JSON.parse(lineup[0]) : null, coaching: JSON.parse(lineup[1]) }]]
      : [],
  );
  const playing = inMercato === 1 && mercatoEnd === 0;
  return {
    userId,
    participant: {
      _id: userId,
      ...(pseudo ? { pseudo } : {}),
      name,
      surname,
      teamName,
      isOwner: isOwner === 1,
      shirtColor,
      devise,
      roundClose: roundClose === 1,
      mercatoClose: mercatoClose === 1,
      infoGame: infoGame === 1,
      ...(formation ? { formation } : {}),
      ...(computer
        ? { isComputer: true, computerLevel: parseComputerLevel(computer[0]) ?? DEFAULT_COMPUTER_LEVEL }
        : {}),
    },
    inMercato: inMercato === 1,
    budget,
    entries,
    season: new SeasonView(lineups, statuses),
    // The news of the round last resolved, while the mercato is being played.
    withdrawn: playing && mercatoRound > 1 ? withdrawn : [],
  };
}

/** The member's club as one viewer sees it, their own sealed bids and news theirs alone. */
export function participantOf(member: Member, viewerId: string): Participant {
  const squad = visibleSquad(member, member.entries, viewerId);
  const { participant } = member;
  const own = member.userId === viewerId;
  // The order of the fields is the order the document has always had.
  return {
    _id: participant._id,
    ...(participant.pseudo !== undefined ? { pseudo: participant.pseudo } : {}),
    name: participant.name,
    surname: participant.surname,
    teamName: participant.teamName,
    isOwner: participant.isOwner,
    shirtColor: participant.shirtColor,
    devise: participant.devise,
    ...(squad.budget !== undefined ? { budget: squad.budget } : {}),
    players: squad.players.map(member.season.flagged),
    roundClose: participant.roundClose,
    mercatoClose: participant.mercatoClose,
    infoGame: participant.infoGame,
    ...(participant.formation !== undefined ? { formation: participant.formation } : {}),
    ...member.season.lineupOf(member.userId, squad.players),
    ...(participant.isComputer ? { isComputer: true, computerLevel: participant.computerLevel } : {}),
    ...(own && member.withdrawn.length ? { withdrawn: member.withdrawn } : {}),
  };
}

/**
 * Whether the member's club looks to them as to every other member: no sealed bid of theirs pending and
 * the budget shown, if any, what their purchases leave. Every member sees the same league document when
 * this holds for all and the mercato is not being played (each member's news of their withdrawn bids).
 */
export function seenAlike(member: Member): boolean {
  if (member.entries.some((entry) => entry.status === 'bid')) return false;
  return (
    visibleSquad(member, member.entries, member.userId).budget ===
    visibleSquad(member, member.entries, '').budget
  );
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
  const squad = visibleSquad(
    { userId: owner.user_id, budget: owner.budget, inMercato: ligue.in_mercato === 1 },
    entries,
    viewerId,
  );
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

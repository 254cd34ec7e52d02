/*
 * Turns a league's seats and members into the French texts of the waitroom, and tells whether it
 * is full and whether a user owns it. The functions are pure and share no state, so the page can
 * call them from computed signals. Private leagues get one line for each member, express leagues
 * one for each seat.
 */
import { memberName } from '../../common/display';
import type { Participant } from '../../common/documents';

/**
 * Tagged by full: the missing count and its word exist only on the branch where seats remain, so a
 * caller has to test full before reading them.
 */
export type WaitroomBanner =
  { full: false; missing: number; word: 'joueur !' | 'joueurs !' } | { full: true };

export const FULL_BANNER = 'Le créateur peut démarrer le mercato !';

export const EXPRESS_TIPS_TITLE = '4 conseils à suivre pour réussir ton mercato';
export const EXPRESS_TIPS = [
  '- enchéris sur des joueurs qui sont régulièrement titulaires dans leur club',
  '- construis un effectif équilibré et assez large pour pallier aux imprévus comme les blessures et suspensions',
  '- ne fais pas ta pince et répartis tout ton budget à chaque tour d’enchères',
  '- lis attentivement nos règles',
];

export function isFull(nbPlayers: number, participants: readonly unknown[]): boolean {
  return participants.length === nbPlayers;
}

export function waitroomBanner(nbPlayers: number, participants: readonly unknown[]): WaitroomBanner {
  const missing = nbPlayers - participants.length;
  // More members than seats also counts as full. With 4 seats and 2 members missing is 2 and the
  // word is plural; with 3 members it is 1 and singular.
  if (missing <= 0) return { full: true };
  return { full: false, missing, word: missing > 1 ? 'joueurs !' : 'joueur !' };
}

type Member = Pick<Participant, 'pseudo' | 'surname' | 'name' | 'teamName' | 'isOwner' | 'computerLevel'>;

/** Beside a computer manager's " (IA)", the level he plays at. */
function levelMark(member: Pick<Participant, 'computerLevel'>): string {
  return member.computerLevel ? ` · niveau ${member.computerLevel}` : '';
}

export function memberLine(member: Member): string {
  const name = memberName(member) + levelMark(member);
  // Tested before ownership, so an owner without a team gets this line and not the captain's. An
  // empty team name counts as none.
  if (!member.teamName) return `${name} n'a pas encore crée son équipe.`;
  return member.isOwner ? `${name} est le capitaine de la ligue` : `${name} a créé son équipe.`;
}

/** The express league's seats, numbered from 1, filled in the order of arrival. */
export function seatLines(
  nbPlayers: number,
  participants: readonly Pick<Participant, 'pseudo' | 'computerLevel'>[],
): string[] {
  // Seat i belongs to the member at index i, so the list's order decides the numbers. Past the
  // last member the lookup gives undefined, which reads as waiting; members beyond nbPlayers get
  // no line.
  return Array.from({ length: Math.max(0, nbPlayers) }, (_, i) => {
    const member = participants[i];
    return member?.pseudo
      ? `Joueur ${i + 1} : ${member.pseudo}${levelMark(member)}`
      : `Joueur ${i + 1} en attente`;
  });
}

/** The removal is confirmed by first and family name, whatever the pseudonym. */
export function removalQuestion(member: Pick<Participant, 'surname' | 'name'>): string {
  return `Es-tu sûr de supprimer ${member.surname} ${member.name} de la ligue ?`;
}

export function isOwnerIn(
  participants: readonly Pick<Participant, '_id' | 'isOwner'>[],
  userId: string,
): boolean {
  // Both conditions must hold for the same entry; an empty list gives false.
  return participants.some((member) => member._id === userId && member.isOwner === true);
}

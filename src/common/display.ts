import type { Participant, SquadPlayer } from './documents';

/** A league member as lists show him: the pseudonym, or else first and family name. */
export function memberName(
  member: Pick<Participant, 'surname' | 'name'> & { pseudo?: string | null },
): string {
  return member.pseudo ? member.pseudo : `${member.surname} ${member.name}`;
}

/** "K.Mbappé (A)": initial and full stop only when there is a first name. */
export function playerTitle(player: Pick<SquadPlayer, 'surname' | 'name' | 'position'>): string {
  const initial = player.surname ? `${player.surname.charAt(0)}.` : '';
  return `${initial}${player.name} (${player.position})`;
}

export type StatusBadge = 'hurt' | 'suspended' | 'uncertain';

/** Pictures shipped with the app for each badge. */
export const STATUS_BADGE_PICTURES: Readonly<Record<StatusBadge, string>> = {
  hurt: 'img/ambulance.png',
  suspended: 'img/redcard.png',
  uncertain: 'img/help-circled.png',
};

/** One badge at most: an injury outweighs a suspension, which outweighs an uncertainty. */
export function statusBadge(
  player: Pick<SquadPlayer, 'isHurt' | 'isSuspended' | 'isUncertain'>,
): StatusBadge | undefined {
  if (player.isHurt) return 'hurt';
  if (player.isSuspended) return 'suspended';
  if (player.isUncertain) return 'uncertain';
  return undefined;
}

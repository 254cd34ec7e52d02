import type { Participant, SquadPlayer } from '../../../common/documents';

/** A finished bid (won or lost), with the club of the member who made it. */
export interface HistoryEntry extends SquadPlayer {
  clubName: string;
  visible: boolean;
}

export type HistoryGroup = HistoryEntry[];

/** "Tour 1" up to the last finished round. */
export function roundChoices(mercatoRound: number): { round: number; label: string }[] {
  return Array.from({ length: Math.max(0, mercatoRound - 1) }, (_, i) => ({
    round: i + 1,
    label: `Tour ${i + 1}`,
  }));
}

/**
 * Every finished bid, dearest first (equal prices in reverse collected order), grouped by footballer in
 * the order of each one's highest bid.
 */
export function historyGroups(participants: readonly Participant[]): HistoryGroup[] {
  const collected = participants.flatMap((member) =>
    member.players
      .filter((player) => !player.isBid)
      .map((player): HistoryEntry => ({ ...player, clubName: member.teamName, visible: true })),
  );
  const ordered = [...collected].sort((a, b) => a.price - b.price).reverse();
  const groups = new Map<string, HistoryGroup>();
  for (const entry of ordered) {
    const group = groups.get(entry._id);
    if (group) group.push(entry);
    else groups.set(entry._id, [entry]);
  }
  return [...groups.values()];
}

/** A whole group stays or goes by the round of its highest bid; no round keeps them all. */
export function filterByRound(groups: readonly HistoryGroup[], round: number | null): void {
  for (const group of groups) {
    const visible = round === null || group[0]?.roundBuy === round;
    for (const entry of group) entry.visible = visible;
  }
}

const placedAt = (entry: SquadPlayer): number => entry.createdOn ?? 0;

/** A group's rows: dearest first, then the earliest bid. */
export function groupRows(group: HistoryGroup): HistoryEntry[] {
  return group
    .filter((entry) => entry.visible)
    .sort((a, b) => b.price - a.price || placedAt(a) - placedAt(b));
}

import type { Ligue } from '../../common/documents';
import { playerTitle } from '../../common/display';

/**
 * What became of each of the member's bids in the round last resolved, from what the league document
 * lets the member see: their own bids, won or lost, and the purchases of every club. A lost bid names the
 * club that won the footballer and its price; the bids the member withdrew in the round come last, from
 * the list the server keeps on the member's own club.
 */
export function roundNewsLines(
  ligue: Pick<Ligue, 'participants' | 'mercatoRound'>,
  userId: string,
): string[] {
  const round = ligue.mercatoRound - 1;
  if (round < 1) return [];
  const winners = new Map<string, { club: string; price: number }>();
  for (const member of ligue.participants) {
    for (const player of member.players) {
      if (player.isBuy && player.roundBuy === round) {
        winners.set(player._id, { club: member.teamName, price: player.price });
      }
    }
  }
  // A member who has left the league has no bids left to tell.
  const me = ligue.participants.find((member) => member._id === userId);
  const own = me?.players ?? [];
  const won = own.filter((player) => player.isBuy && player.roundBuy === round);
  const lost = own.filter((player) => !player.isBuy && !player.isBid && winners.has(player._id));
  return [
    ...won.map((player) => `Gagné : ${playerTitle(player)} pour ${player.price} M€`),
    ...lost.map((player) => {
      const winner = winners.get(player._id)!;
      return `Perdu : ${playerTitle(player)}, ton offre ${player.price} M€, remporté par ${winner.club} pour ${winner.price} M€`;
    }),
    ...(me?.withdrawn ?? []).map((bid) => `Retiré : ${playerTitle(bid)}, ton offre ${bid.price} M€`),
  ];
}

import type { Ligue } from '../../common/documents';
import { playerTitle } from '../../common/display';
import { counted } from '../pitch/spoken-footballer';

interface RoundOutcome {
  readonly round: number;
  readonly won: readonly string[];
  readonly lost: readonly string[];
  readonly withdrawn: readonly string[];
}

function roundOutcome(ligue: Pick<Ligue, 'participants' | 'mercatoRound'>, userId: string): RoundOutcome {
  const round = ligue.mercatoRound - 1;
  const none = { round, won: [], lost: [], withdrawn: [] };
  if (round < 1) return none;
  const winners = new Map<string, { club: string; price: number }>();
  for (const member of ligue.participants) {
    for (const player of member.players) {
      if (player.isBuy && player.roundBuy === round) {
        winners.set(player._id, { club: member.teamName, price: player.price });
      }
    }
  }
  const me = ligue.participants.find((member) => member._id === userId);
  // A member who has left the league has no bids left to tell.
  if (!me) return none;
  const won = me.players.filter((player) => player.isBuy && player.roundBuy === round);
  const lost = me.players.filter((player) => !player.isBuy && !player.isBid && winners.has(player._id));
  return {
    round,
    won: won.map((player) => `Gagné : ${playerTitle(player)} pour ${player.price} M€`),
    lost: lost.map((player) => {
      const winner = winners.get(player._id)!;
      return `Perdu : ${playerTitle(player)}, ton offre ${player.price} M€, remporté par ${winner.club} pour ${winner.price} M€`;
    }),
    withdrawn: (me.withdrawn ?? []).map((bid) => `Retiré : ${playerTitle(bid)}, ton offre ${bid.price} M€`),
  };
}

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
  const { won, lost, withdrawn } = roundOutcome(ligue, userId);
  return [...won, ...lost, ...withdrawn];
}

/** The round's news in one short sentence, for screen readers: how many bids were won, lost, withdrawn. */
export function roundNewsSummary(
  ligue: Pick<Ligue, 'participants' | 'mercatoRound'>,
  userId: string,
): string {
  const { round, won, lost, withdrawn } = roundOutcome(ligue, userId);
  const counts = [
    [won.length, 'gagné'],
    [lost.length, 'perdu'],
    [withdrawn.length, 'retiré'],
  ] as const;
  const told = counts.filter(([count]) => count > 0).map(([count, word]) => counted(count, word));
  return `Tour ${round} du mercato résolu${told.length ? ` : ${told.join(', ')}` : ''}.`;
}

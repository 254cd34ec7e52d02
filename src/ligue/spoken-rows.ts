import type { SquadPlayer } from '../common/documents';
import { type SpokenFigure, counted, spokenFootballer } from './pitch/spoken-footballer';

// What a screen reader says for one row of a list, in one name, from the figures the row shows: the lists
// of footballers read as the pitch does ("Kylian Mbappé, attaquant, …"), then the row's own lines.

type Footballer = Pick<SquadPlayer, 'surname' | 'name' | 'position'>;

const amount = (label: string, price: number) => `${label} ${price} M€`;

function spokenRow(player: Footballer, figures: readonly SpokenFigure[]): string {
  return spokenFootballer(player, player.position, figures);
}

/** A bid or a purchase on the member's own list. */
export function spokenBid(
  entry: Footballer & Pick<SquadPlayer, 'teamName' | 'price' | 'isBid' | 'isBuy'>,
): string {
  return spokenRow(entry, [
    `club ${entry.teamName}`,
    entry.isBid ? amount('prix proposé', entry.price) : amount('montant', entry.price),
    entry.isBuy && !entry.isBid && 'acheté',
  ]);
}

/** A footballer of the market, with his starting price. */
export function spokenOffer(entry: Footballer & { price: number; club: { name: string } }): string {
  return spokenRow(entry, [`club ${entry.club.name}`, amount('prix de départ', entry.price)]);
}

/** A footballer of a club's squad, with what the club paid. */
export function spokenSquadMember(player: Footballer & Pick<SquadPlayer, 'teamName' | 'price'>): string {
  return spokenRow(player, [`club ${player.teamName}`, amount("prix d'achat", player.price)]);
}

/** A bid of the league's mercato history, and the round it won in. */
export function spokenPastBid(
  entry: Footballer & Pick<SquadPlayer, 'price' | 'isBuy' | 'roundBuy'> & { clubName: string },
): string {
  return spokenRow(entry, [
    amount('prix proposé', entry.price),
    `équipe ${entry.clubName}`,
    entry.isBuy && `enchère gagnée au tour ${entry.roundBuy}`,
  ]);
}

/** A member's club and the budget it has left. */
export function spokenBudget(row: { teamName: string; devise: string; left: number }): string {
  return [row.teamName, row.devise && `devise ${row.devise}`, amount('budget restant', row.left)]
    .filter((part) => !!part)
    .join(', ');
}

/** A footballer offered for a choice, with his real club; `place` first where the row names one ("Remplaçant 1"). */
export function spokenClubFootballer(
  player: Footballer & Pick<SquadPlayer, 'teamName'>,
  place?: string,
): string {
  const spoken = spokenRow(player, [`club ${player.teamName}`]);
  return place ? `${place}, ${spoken}` : spoken;
}

/** A footballer of a real fixture, with what he scored in it. */
export function spokenFixtureNote(note: Footballer & { scoreL1: number; goal: number }): string {
  return spokenRow(note, [counted(note.scoreL1, 'point'), note.goal > 0 && counted(note.goal, 'but')]);
}

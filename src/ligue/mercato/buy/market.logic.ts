import type { BidBody, Participant, Team } from '../../../common/documents';
import type { Position } from '../../../common/positions';

export interface MarketClub {
  _id: string;
  name: string;
  /** Full picture address. */
  shirt: string;
}

/** One footballer offered, linked to his real club; `inList` is what the filters flip. */
export interface MarketEntry {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  /** Starting price, whole M€. */
  price: number;
  club: MarketClub;
  inList: boolean;
}

export interface MarketFilter {
  positions: ReadonlySet<Position>;
  lower: number;
  upper: number;
  /** No club chosen: every club. */
  clubId: string | null;
}

export const PRICE_FLOOR = 0;
export const PRICE_CEILING = 30;

/**
 * The top of the price range: 30 M€, or the dearest starting price when some footballer costs more, so that
 * no filter can hide the stars of the championship from the whole auction.
 */
export function priceCeiling(entries: readonly Pick<MarketEntry, 'price'>[]): number {
  return entries.reduce((top, entry) => Math.max(top, Math.ceil(entry.price)), PRICE_CEILING);
}

/** Everything bought by anyone, and the member's own pending bids; others' pending bids stay offered. */
export function excludedFootballers(participants: readonly Participant[], userId: string): Set<string> {
  const excluded = new Set<string>();
  for (const participant of participants) {
    for (const player of participant.players) {
      if (player.isBuy || (participant._id === userId && player.isBid)) excluded.add(player._id);
    }
  }
  return excluded;
}

/** Clubs in the order received, their footballers in order, dearest first; equal prices keep that order. */
export function buildMarket(
  teams: readonly Team[],
  excluded: ReadonlySet<string>,
  imgPath: string,
): MarketEntry[] {
  const entries: MarketEntry[] = [];
  for (const team of teams) {
    const club: MarketClub = { _id: team._id, name: team.name, shirt: imgPath + team.shirt };
    for (const player of team.players ?? []) {
      if (excluded.has(player._id)) continue;
      const { _id, name, surname, position, price } = player;
      entries.push({ _id, name, surname, position, price, club, inList: true });
    }
  }
  return entries.sort((a, b) => b.price - a.price);
}

export function passesFilter(entry: MarketEntry, filter: MarketFilter): boolean {
  return (
    filter.positions.has(entry.position) &&
    (filter.clubId === null || entry.club._id === filter.clubId) &&
    entry.price >= filter.lower &&
    entry.price <= filter.upper
  );
}

/** Flips each entry's flag in place: the list itself is never rebuilt. */
export function applyFilter(entries: readonly MarketEntry[], filter: MarketFilter): void {
  for (const entry of entries) entry.inList = passesFilter(entry, filter);
}

/** Entries whose family name holds the text, whatever the case; an empty text keeps them all. */
export function searchByName(entries: readonly MarketEntry[], text: string): MarketEntry[] {
  const wanted = text.toUpperCase();
  if (!wanted) return [...entries];
  return entries.filter((entry) => entry.name.toUpperCase().includes(wanted));
}

export type BudgetColour = 'green' | 'orange' | 'red';

/** Green above 99, orange from 50 to 99, red below 50. */
export function budgetColour(budget: number): BudgetColour {
  if (budget > 99) return 'green';
  return budget >= 50 ? 'orange' : 'red';
}

/** What a bid may be: from the starting price to the budget; none when the budget is short. */
export interface BidRange {
  min: number;
  max: number;
  /** Starting price and budget are equal: that one price is the only bid. */
  single: boolean;
}

export function bidRange(startingPrice: number, budget: number): BidRange | null {
  if (budget < startingPrice) return null;
  return { min: startingPrice, max: budget, single: startingPrice === budget };
}

/** One M€ down or up, never outside the range. */
export function stepProposal(proposal: number, step: -1 | 1, range: Pick<BidRange, 'min' | 'max'>): number {
  const next = proposal + step;
  return next < range.min || next > range.max ? proposal : next;
}

export function bidBody(entry: MarketEntry, proposal: number): BidBody {
  return {
    _id: entry._id,
    name: entry.name,
    surname: entry.surname,
    price: Math.trunc(proposal),
    teamName: entry.club.name,
    teamId: entry.club._id,
    position: entry.position,
    shirt: entry.club.shirt,
  };
}

export function clubsByName(teams: readonly Team[]): Team[] {
  return [...teams].sort((a, b) => a.name.localeCompare(b.name, 'fr'));
}

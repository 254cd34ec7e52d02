import { POSITIONS } from '../../../contract/positions.js';
import { squadRule, STARTING_BUDGET } from '../../../contract/squad.js';
import { slotLayout } from '../season/formations.js';
import type { Random } from '../season/random.js';
import type { Formation, Position } from '../season/types.js';
import type { ComputerStyle } from './style.js';

export interface MarketPlayer {
  _id: string;
  position: string;
  price: number;
}

export interface HeldEntry {
  position: string;
  price: number;
  isBid: boolean;
  isBuy: boolean;
}

export interface MercatoView {
  /** Footballers still free to bid on: nobody bought them and this manager has no bid on them. */
  market: readonly MarketPlayer[];
  /** This manager's bought footballers and pending bids. */
  held: readonly HeldEntry[];
  budget: number;
  round: number;
}

export type MercatoMove =
  | { kind: 'bids'; bids: { playerId: string; price: number }[] }
  | { kind: 'close-round' }
  | { kind: 'close-mercato' };

const MIN_PER_POSITION = 2;
/** Below this much left the budget counts as spent. */
const SPENT_BELOW = STARTING_BUDGET / 10;
/** After this many rounds a manager whose squad is complete stops looking for more. */
const LAST_ROUND = 8;
/** Weights of a slot in the spread of the budget: a starter is worth more than a spare. */
const STARTER_WEIGHT = 3;
const SPARE_WEIGHT = 1;
/** A bid goes to one of the few dearest footballers that fit its share, picked at random. */
const SHORTLIST = 3;

interface Slot {
  position: Position;
  starter: boolean;
  required: boolean;
}

/** Footballers wanted per position: the formation's starters and one spare each, two at least. */
export function squadTargets(formation: Formation): Record<Position, number> {
  const layout = slotLayout(formation);
  const targets = {} as Record<Position, number>;
  for (const position of POSITIONS) {
    const starters = layout.filter((slot) => slot === position).length;
    targets[position] = Math.max(MIN_PER_POSITION, starters + 1);
  }
  return targets;
}

function openSlots(held: readonly HeldEntry[], formation: Formation): Slot[] {
  const layout = slotLayout(formation);
  const targets = squadTargets(formation);
  const slots: Slot[] = [];
  for (const position of POSITIONS) {
    const count = held.filter((entry) => entry.position === position && (entry.isBid || entry.isBuy)).length;
    const starters = layout.filter((slot) => slot === position).length;
    for (let rank = count; rank < targets[position]; rank++) {
      slots.push({ position, starter: rank < starters, required: rank < MIN_PER_POSITION });
    }
  }
  // Starters first, then the spares; the squad rule's slots lead each group.
  return slots.sort(
    (a, b) => Number(b.starter) - Number(a.starter) || Number(b.required) - Number(a.required),
  );
}

type Shelves = ReadonlyMap<Position, readonly MarketPlayer[]>;

/** The market by position, cheapest first. */
function shelves(market: readonly MarketPlayer[]): Shelves {
  return new Map(
    POSITIONS.map((position) => [
      position,
      market.filter((player) => player.position === position).sort((a, b) => a.price - b.price),
    ]),
  );
}

/** The least that the squad rule's slots still open will cost, each at a starting price. */
function floorCost(slots: readonly Slot[], shelf: Shelves, chosen: ReadonlySet<string>): number {
  let total = 0;
  for (const position of POSITIONS) {
    let needed = slots.filter((slot) => slot.required && slot.position === position).length;
    for (const player of shelf.get(position)!) {
      if (needed === 0) break;
      if (chosen.has(player._id)) continue;
      total += player.price;
      needed--;
    }
    if (needed > 0) return Infinity;
  }
  return total;
}

function bidPrice(player: MarketPlayer, style: ComputerStyle, random: Random): number {
  const margin = style.margin * (0.7 + random() * 0.6);
  return player.price + Math.max(1, Math.round(player.price * margin));
}

/**
 * One move of a computer manager in a mercato round. With its squad complete and its budget mostly
 * spent it closes its mercato; with bids placed it closes the round; otherwise it bids: the squad
 * rule's footballers first, never so much that the rest of the rule could no longer be afforded, the
 * budget spread over the open slots by weight, each bid above the starting price by the manager's margin.
 */
export function mercatoMove(view: MercatoView, style: ComputerStyle, random: Random): MercatoMove {
  const slots = openSlots(view.held, style.formation);
  const pending = view.held.some((entry) => entry.isBid);
  const complete = squadRule(view.held, 'close').holds;
  if (complete && (slots.length === 0 || view.budget < SPENT_BELOW || view.round >= LAST_ROUND)) {
    return { kind: 'close-mercato' };
  }
  if (pending && squadRule(view.held, 'step').holds) return { kind: 'close-round' };
  const bids = planBids(view, slots, style, random);
  if (bids.length > 0) return { kind: 'bids', bids };
  return complete ? { kind: 'close-mercato' } : { kind: 'close-round' };
}

function planBids(view: MercatoView, slots: Slot[], style: ComputerStyle, random: Random) {
  const shelf = shelves(view.market);
  const chosen = new Set<string>();
  const bids: { playerId: string; price: number }[] = [];
  let left = view.budget;
  let spendable = Math.floor(view.budget * style.spendShare);
  const weight = (slot: Slot) => (slot.starter ? STARTER_WEIGHT : SPARE_WEIGHT);
  for (const [index, slot] of slots.entries()) {
    const rest = slots.slice(index + 1);
    const share = (spendable * weight(slot)) / [slot, ...rest].reduce((sum, open) => sum + weight(open), 0);
    const offers = shelf
      .get(slot.position)!
      .filter((player) => !chosen.has(player._id))
      .map((player) => ({ player, price: bidPrice(player, style, random) }));
    const fitting = offers.filter((offer) => offer.price <= share).reverse();
    const pick = Math.floor(random() * Math.min(SHORTLIST, fitting.length));
    // The favourite first, then the other footballers that fit the share; for the squad rule, any.
    const preference = [...fitting.splice(pick, 1), ...fitting, ...(slot.required ? offers : [])];
    for (const offer of preference) {
      const reserve = floorCost(rest, shelf, new Set([...chosen, offer.player._id]));
      const price = Math.min(offer.price, left - reserve);
      if (price < offer.player.price) continue;
      chosen.add(offer.player._id);
      bids.push({ playerId: offer.player._id, price });
      left -= price;
      spendable -= price;
      break;
    }
  }
  return bids;
}

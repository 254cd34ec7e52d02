import { POSITIONS } from '../../../contract/positions.js';
import { MIN_PER_POSITION, squadRule, STARTING_BUDGET } from '../../../contract/squad.js';
import { slotLayout } from '../season/formations.js';
import type { Random } from '../season/random.js';
import type { Formation, Position } from '../season/types.js';
import { along, LEVEL_TRAITS } from './levels.js';
import { tasteFor, type ComputerStyle } from './style.js';
import { NO_CONTEXT, worth, type MarketContext, type MarketPlayer } from './valuation.js';

export type { MarketPlayer } from './valuation.js';

export interface HeldEntry {
  position: string;
  /** The footballer's starting price, and what this manager pays or bids for him. */
  price: number;
  paid: number;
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
  /** A footballer starting at this price or more is a star. */
  starPrice: number;
  /** What the championship and the league tell of each footballer; starting prices alone without it. */
  context?: MarketContext;
}

export type MercatoMove =
  | { kind: 'bids'; bids: { playerId: string; price: number }[] }
  | { kind: 'close-round' }
  | { kind: 'close-mercato' };

/** Below this much left the budget counts as spent. */
const SPENT_BELOW = STARTING_BUDGET / 10;
/** After this many rounds a manager whose squad is complete stops looking for more. */
const LAST_ROUND = 8;
/** Weights of a slot in the spread of the budget: a starter is worth more than a spare. */
const STARTER_WEIGHT = 3;
const SPARE_WEIGHT = 1;
/** A bid goes to one of the few best footballers that fit its share, picked at random. */
const SHORTLIST = 3;
/** A star is picked among the few best still free, the better more often. */
const STAR_SHORTLIST = 8;
/** How far above an even share of the star budget one star may go. */
const FIRST_STAR_STRETCH = 1.6;

interface Slot {
  position: Position;
  starter: boolean;
  required: boolean;
}

interface Plan {
  view: MercatoView;
  style: ComputerStyle;
  random: Random;
  shelf: Shelves;
  chosen: Set<string>;
  bids: { playerId: string; price: number }[];
  left: number;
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

/** What a manager offers for a footballer: his worth to it and a premium, a little noise on top. */
function offer(value: number, premium: number, random: Random, floor: number): number {
  return Math.max(floor, Math.round(value * (1 + premium * (0.75 + random() * 0.5))));
}

/**
 * One move of a computer manager in a mercato round. With its squad complete and its budget mostly
 * spent it closes its mercato; with bids placed it closes the round; otherwise it bids: first for the
 * stars its appetite asks, then for the rest of its squad, never so much that the rest of the squad
 * rule could no longer be afforded.
 */
export function mercatoMove(view: MercatoView, style: ComputerStyle, random: Random): MercatoMove {
  const slots = openSlots(view.held, style.formation);
  const pending = view.held.some((entry) => entry.isBid);
  const complete = squadRule(view.held, 'close').holds;
  if (complete && (slots.length === 0 || view.budget < SPENT_BELOW || view.round >= LAST_ROUND)) {
    return { kind: 'close-mercato' };
  }
  if (pending && squadRule(view.held, 'step').holds) return { kind: 'close-round' };
  const plan: Plan = {
    view,
    style,
    random,
    shelf: shelves(view.market),
    chosen: new Set(),
    bids: [],
    left: view.budget,
  };
  const rest = bidForStars(plan, slots);
  bidForDepth(plan, rest);
  if (plan.bids.length > 0) return { kind: 'bids', bids: plan.bids };
  return complete ? { kind: 'close-mercato' } : { kind: 'close-round' };
}

/** Places one bid when the rest of the squad rule stays affordable; answers whether it did. */
function place(plan: Plan, player: MarketPlayer, price: number, rest: readonly Slot[]): boolean {
  const reserve = floorCost(rest, plan.shelf, new Set([...plan.chosen, player._id]));
  const capped = Math.min(price, plan.left - reserve);
  if (capped < player.price) return false;
  plan.chosen.add(player._id);
  plan.bids.push({ playerId: player._id, price: capped });
  plan.left -= capped;
  return true;
}

/**
 * The stars it lacks, each for a starter's slot of its formation: picked among the best still free by
 * their worth to it, with a premium and a share of the budget that grow with its appetite for risk.
 * Answers the slots left for the rest of the squad.
 */
function bidForStars(plan: Plan, slots: Slot[]): Slot[] {
  const { view, style, random } = plan;
  const traits = LEVEL_TRAITS[style.level];
  const context = view.context ?? NO_CONTEXT;
  const held = view.held.filter((entry) => (entry.isBid || entry.isBuy) && entry.price >= view.starPrice);
  const wanted = Math.round(along(traits.stars, style.risk)) - held.length;
  if (wanted <= 0) return slots;
  const spentOnStars = held.reduce((sum, entry) => sum + entry.paid, 0);
  let allowance = Math.floor(STARTING_BUDGET * along(traits.starBudget, style.risk)) - spentOnStars;
  let open = [...slots];
  const premium = along(traits.starPremium, style.risk);
  const lineup = slotLayout(style.formation);
  for (let star = 0; star < wanted; star++) {
    // An even share of what is left for stars, somewhat more for the first ones, room kept for the others.
    const share = Math.min(
      (allowance / (wanted - star)) * FIRST_STAR_STRETCH,
      allowance - (wanted - star - 1) * view.starPrice,
    );
    // A star lost in an earlier round leaves a spare's slot open: he would still start.
    const positions = new Set(
      open.filter((slot) => lineup.includes(slot.position)).map((slot) => slot.position),
    );
    const stars = view.market
      .filter((player) => player.price >= view.starPrice && positions.has(player.position as Position))
      .filter((player) => !plan.chosen.has(player._id))
      .map((player) => ({ player, value: worth(player, context) * (1 + tasteFor(style, player._id)) }))
      .sort((a, b) => b.value - a.value)
      .slice(0, STAR_SHORTLIST)
      .map((entry) => ({ ...entry, price: offer(entry.value, premium, random, entry.player.price + 1) }))
      .filter((entry) => entry.price <= share);
    if (stars.length === 0) break;
    const weights = stars.map((_, index) => STAR_SHORTLIST - index);
    let roll = random() * weights.reduce((sum, weight) => sum + weight, 0);
    const pick = stars.find((_, index) => (roll -= weights[index]!) < 0) ?? stars[0]!;
    const slotIndex = open.findIndex((slot) => slot.position === pick.player.position);
    const rest = open.filter((_, index) => index !== slotIndex);
    if (!place(plan, pick.player, pick.price, rest)) {
      plan.chosen.add(pick.player._id);
      continue;
    }
    allowance -= pick.price;
    open = rest;
  }
  // Footballers passed over as stars are still fair game for the rest of the squad.
  for (const player of view.market)
    if (!plan.bids.some((bid) => bid.playerId === player._id)) plan.chosen.delete(player._id);
  return open;
}

/** The rest of the squad: the budget spread over the open slots by weight, starters first. */
function bidForDepth(plan: Plan, slots: Slot[]): void {
  const { view, style, random } = plan;
  const context = view.context ?? NO_CONTEXT;
  const margin = along(LEVEL_TRAITS[style.level].margin, style.risk);
  let spendable = Math.floor(plan.left * style.spendShare);
  const weight = (slot: Slot) => (slot.starter ? STARTER_WEIGHT : SPARE_WEIGHT);
  for (const [index, slot] of slots.entries()) {
    const rest = slots.slice(index + 1);
    const share = (spendable * weight(slot)) / [slot, ...rest].reduce((sum, open) => sum + weight(open), 0);
    const offers = plan.shelf
      .get(slot.position)!
      .filter((player) => !plan.chosen.has(player._id) && player.price < view.starPrice)
      .map((player) => {
        const value = worth(player, context) * (1 + tasteFor(style, player._id));
        return { player, price: offer(value, margin, random, player.price + 1) };
      });
    const fitting = offers
      .filter((entry) => entry.price <= share)
      .sort((a, b) => a.price - b.price)
      .reverse();
    const pick = Math.floor(random() * Math.min(SHORTLIST, fitting.length));
    // The favourite first, then the other footballers that fit the share; for the squad rule, any.
    const preference = [...fitting.splice(pick, 1), ...fitting, ...(slot.required ? offers : [])];
    for (const entry of preference) {
      const before = plan.left;
      if (!place(plan, entry.player, entry.price, rest)) continue;
      spendable -= before - plan.left;
      break;
    }
  }
}

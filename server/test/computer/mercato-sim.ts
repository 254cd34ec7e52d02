/*
 * Simulates a mercato in memory with the real strategy, squad rule and sealed bid resolution, over
 * the championship's own footballers. Each round collects the bids of the scripted member and of
 * the computer managers still open, resolves them together, then updates squads, budgets and the
 * set of sold footballers. The next round's views are built from that state. The same options give
 * the same draws, which lets tests compare levels and premiums.
 */
import { squadRule, STARTING_BUDGET } from '../../../contract/squad.js';
import type { ComputerLevel } from '../../../contract/levels.js';
import { mercatoMove, type HeldEntry, type MarketPlayer } from '../../src/computer/mercato-strategy.js';
import { decisionRandom, styleOf, type ComputerStyle } from '../../src/computer/style.js';
import { starPriceOf } from '../../src/computer/valuation.js';
import { clubs } from '../../src/data/clubs.js';
import { resolveSealedBids, type SealedBid } from '../../src/mercato/rules.js';
import type { Formation } from '../../src/season/types.js';

export const market: MarketPlayer[] = clubs.flatMap((club) =>
  club.players.map((player) => ({ _id: player.id, position: player.position, price: player.price })),
);
export const byId = new Map(market.map((player) => [player._id, player]));
export const starPrice = starPriceOf(market.map((player) => player.price));
/** The ten dearest footballers of the championship. */
export const topTen = [...market].sort((a, b) => b.price - a.price).slice(0, 10);

/**
 * Turns bids into the entries the strategy and the squad rule read. `price` is the starting price
 * and `paid` the amount bid; the flag says whether they are pending or won. An id outside `market`
 * throws.
 */
export const heldOf = (bids: { playerId: string; price: number }[], flag: 'isBid' | 'isBuy'): HeldEntry[] =>
  bids.map((bid) => ({
    position: byId.get(bid.playerId)!.position,
    price: byId.get(bid.playerId)!.price,
    paid: bid.price,
    isBid: flag === 'isBid',
    isBuy: flag === 'isBuy',
  }));

export interface ComputerOutcome {
  style: ComputerStyle;
  bought: { playerId: string; price: number }[];
  budget: number;
  /**
   * True when the manager closed his mercato himself and his purchases satisfy the closing rule; a
   * squad still open at the round limit counts as false.
   */
  squadRuleMet: boolean;
  spent: number;
  formation: Formation;
}

export interface MercatoOutcome {
  computers: ComputerOutcome[];
  /** The ten dearest footballers the scripted member won. */
  memberStars: number;
  memberBids: number;
  /**
   * The round in which the loop stopped, including the one without bids: bids in rounds 1 to 3 and
   * none in 4 give 4. Reaching the limit gives 31.
   */
  rounds: number;
}

/**
 * A whole mercato among computer managers and, with `premium`, a scripted member who bids that share
 * above the starting price on each of the ten dearest footballers still free, every round, as far as
 * his budget goes (keeping a little for the squad rule). His bids are placed first, so ties go to him.
 */
export function playMercato(options: {
  computers: number;
  level?: ComputerLevel;
  seed: number;
  premium?: number;
}): MercatoOutcome {
  const { level, seed, premium } = options;
  // Seeds are spaced by 100 so that leagues do not share managers: league 1 has 100, 101, 102 and
  // league 2 starts at 200.
  const managers = Array.from({ length: options.computers }, (_, index) => ({
    seed: seed * 100 + index,
    style: styleOf(seed * 100 + index, level),
    budget: STARTING_BUDGET,
    bought: [] as { playerId: string; price: number }[],
    closed: false,
  }));
  const member = { budget: STARTING_BUDGET, stars: 0, bids: 0 };
  const sold = new Set<string>();
  let round = 1;
  for (; round <= 30; round++) {
    const bids: SealedBid[] = [];
    // The number of bids already placed serves as both id and time, so the order of the calls is
    // the order of arrival.
    const place = (userId: string, bid: { playerId: string; price: number }) =>
      bids.push({ entryId: bids.length, userId, createdOn: bids.length, ...bid });
    // Compared with `undefined` because a premium of 0 is a real member who bids the starting
    // price.
    if (premium !== undefined) {
      let left = member.budget - MEMBER_RESERVE;
      for (const star of topTen.filter((player) => !sold.has(player._id))) {
        // Rounded up to whole amounts: a footballer at 51 with a premium of 0.2 costs 62.
        const price = Math.ceil(star.price * (1 + premium));
        // Goes on to the next star, as a cheaper one may still fit in what is left.
        if (price > left) continue;
        left -= price;
        place('member', { playerId: star._id, price });
        member.bids++;
      }
    }
    for (const [index, manager] of managers.entries()) {
      if (manager.closed) continue;
      // The view holds the manager's own purchases and the footballers still free, and nothing of
      // the bids others placed this round, which keeps them sealed.
      const view = {
        market: market.filter((player) => !sold.has(player._id)),
        held: heldOf(manager.bought, 'isBuy'),
        budget: manager.budget,
        round,
        starPrice,
      };
      const move = mercatoMove(view, manager.style, decisionRandom(manager.seed, `r${round}`));
      if (move.kind === 'close-mercato') manager.closed = true;
      if (move.kind !== 'bids') continue;
      for (const bid of move.bids) {
        place(String(index), bid);
        // The money is taken when the bid is placed, so a later win costs nothing more. The member
        // differs: he pays on winning.
        manager.budget -= bid.price;
      }
      if (manager.budget < 0) throw new Error(`computer ${index} bid beyond its budget in round ${round}`);
    }
    // Without bids nothing can change hands, so the mercato is over.
    if (bids.length === 0) break;
    const outcome = resolveSealedBids(bids);
    for (const bid of outcome.won) {
      sold.add(bid.playerId);
      if (bid.userId === 'member') {
        member.budget -= bid.price;
        member.stars++;
      } else managers[Number(bid.userId)]!.bought.push({ playerId: bid.playerId, price: bid.price });
    }
    // Gives back the stake of a lost bid: from 100, a bid of 30 leaves 70, and losing it restores
    // 100.
    for (const bid of outcome.lost) {
      if (bid.userId !== 'member') managers[Number(bid.userId)]!.budget += bid.price;
    }
  }
  return {
    computers: managers.map((manager) => ({
      style: manager.style,
      bought: manager.bought,
      budget: manager.budget,
      squadRuleMet: manager.closed && squadRule(heldOf(manager.bought, 'isBuy'), 'close').holds,
      spent: STARTING_BUDGET - manager.budget,
      formation: manager.style.formation,
    })),
    memberStars: member.stars,
    memberBids: member.bids,
    rounds: round,
  };
}

/** What the scripted member keeps aside for the rest of his squad. */
const MEMBER_RESERVE = 20;

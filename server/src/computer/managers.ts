import { randomInt } from 'node:crypto';
import type { Executor } from '../db/database.js';
import { Refusal } from '../errors.js';
import { findLigue, findParticipant, listParticipants } from '../repositories/leagues.js';
import { listMarket } from '../repositories/championship.js';
import { listEntries } from '../repositories/squads.js';
import { insertUser, isPseudoTaken, setPseudo } from '../repositories/users.js';
import { findLineup, listRecentFixtureNotes } from '../repositories/season-play.js';
import { newId } from '../security/tokens.js';
import type { Leagues } from '../services/leagues.js';
import type { Lineups } from '../services/lineups.js';
import type { Mercato } from '../services/mercato.js';
import type { Services } from '../services/context.js';
import { ownedSquad } from '../services/season-squads.js';
import { seededRandom } from '../season/random.js';
import { chooseLineup } from './lineup-choice.js';
import { mercatoMove } from './mercato-strategy.js';
import { COMPUTER_MARK, computerIdentity } from './names.js';
import { insertComputerSeat, markLineupSet, type ComputerSeat } from '../repositories/computers.js';
import { decisionRandom, styleOf } from './style.js';
import { DEFAULT_COMPUTER_LEVEL, type ComputerLevel } from '../../../contract/levels.js';
import { formFactor, formsFrom, marketContext, referencePoints, starPriceOf } from './valuation.js';
import type { SquadPlayer } from '../season/types.js';

/** How many of the championship's last days tell a footballer's form. */
const FORM_DAYS = 5;

/** The address of an account nobody can sign in to: it has no password and no Facebook link. */
const computerEmail = (id: string) => `${id}@ia.brelok.invalid`;

/**
 * Computer managers: members seated in a league's empty seats, who then play by the members' rules
 * through the members' own services, so that every check (sealed bids, budgets, the squad rule,
 * lineup locks) holds for them as well.
 */
export class ComputerManagers {
  constructor(
    private readonly services: Services,
    private readonly parts: { leagues: Leagues; mercato: Mercato; lineups: Lineups },
  ) {}

  /** Fills every empty seat of a league whose mercato has not begun; answers how many were seated. */
  fill(ligueId: string, level: ComputerLevel = DEFAULT_COMPUTER_LEVEL): Promise<number> {
    return this.parts.leagues.fillSeats(ligueId, async (trx, takenNames) => {
      const seed = randomInt(2 ** 31);
      const random = seededRandom(seed);
      const taken = new Set(takenNames.map((name) => name.toLowerCase()));
      const identity = await this.identity(trx, random, taken);
      const userId = newId();
      await insertUser(trx, {
        id: userId,
        email: computerEmail(userId),
        // Read as first and family name where a screen names a member in full.
        surname: identity.pseudo.replace(COMPUTER_MARK, ''),
        name: 'IA',
        passwordHash: null,
        confirmed: true,
      });
      await setPseudo(trx, userId, identity.pseudo);
      await insertComputerSeat(trx, { userId, ligueId, seed, level });
      return { userId, teamName: identity.teamName, devise: identity.devise };
    });
  }

  /** Pseudonyms are unique across accounts, club names within the league. */
  private async identity(trx: Executor, random: () => number, takenClubs: ReadonlySet<string>) {
    for (let attempt = 0; ; attempt++) {
      const identity = computerIdentity(random, (text) => takenClubs.has(text.toLowerCase()));
      const pseudo =
        attempt < 5
          ? identity.pseudo
          : identity.pseudo.replace(COMPUTER_MARK, ` ${2 + Math.floor(random() * 9998)}${COMPUTER_MARK}`);
      if (!(await isPseudoTaken(trx, pseudo))) return { ...identity, pseudo };
    }
  }

  /** One move in the current mercato round: bids, then the round closed, or the mercato closed. */
  async playMercato(seat: ComputerSeat): Promise<void> {
    const { db } = this.services;
    const [ligue, member, entries, players, members, recent] = await Promise.all([
      findLigue(db, seat.ligueId),
      findParticipant(db, seat.ligueId, seat.userId),
      listEntries(db, seat.ligueId),
      listMarket(db),
      listParticipants(db, seat.ligueId),
      listRecentFixtureNotes(db, FORM_DAYS),
    ]);
    if (!ligue || !member || !ligue.in_mercato || ligue.mercato_end) return;
    if (member.info_mercato) await this.parts.mercato.acknowledgeRound(seat.ligueId, seat.userId);
    const startingPrice = new Map(players.map((player) => [player.id, player.price]));
    const own = entries.filter((entry) => entry.user_id === seat.userId && entry.status !== 'lost');
    const bought = entries.filter((entry) => entry.status === 'bought');
    const unavailable = new Set([
      ...bought.map((entry) => entry.player_id),
      ...own.map((entry) => entry.player_id),
    ]);
    const market = players
      .filter((player) => !unavailable.has(player.id))
      .map((player) => ({ _id: player.id, position: player.position, price: player.price }));
    // Other members' pending bids are sealed: only what was bought tells what the league still needs.
    const context = marketContext(formsFrom(recent, players), market, bought, members.length);
    const view = {
      market,
      held: own.map((entry) => ({
        position: entry.position,
        price: startingPrice.get(entry.player_id) ?? entry.price,
        paid: entry.price,
        isBid: entry.status === 'bid',
        isBuy: entry.status === 'bought',
      })),
      budget: member.budget,
      round: ligue.mercato_round,
      starPrice: starPriceOf(players.map((player) => player.price)),
      context,
    };
    const style = styleOf(seat.seed, seat.level);
    const move = mercatoMove(view, style, decisionRandom(seat.seed, `mercato:${ligue.mercato_round}`));
    const { mercato } = this.parts;
    if (move.kind === 'close-mercato') {
      await refusedIsFine(mercato.closeMercato(seat.ligueId, seat.userId));
      return;
    }
    if (move.kind === 'bids') {
      for (const bid of move.bids) {
        await refusedIsFine(
          mercato.bid(seat.ligueId, seat.userId, { playerId: bid.playerId, price: bid.price }),
        );
      }
    }
    // A bid refused on the way leaves the squad rule unmet: the close is refused and the next move bids again.
    await refusedIsFine(mercato.closeRound(seat.ligueId, seat.userId));
  }

  /** The lineup, captain and coaching rule for the league's next matchday, set through the lineup service. */
  async setLineup(seat: ComputerSeat, dayId: string): Promise<void> {
    const { db } = this.services;
    const { lineups } = this.parts;
    const [owned, recent, players] = await Promise.all([
      ownedSquad(db, seat.ligueId, seat.userId),
      listRecentFixtureNotes(db, FORM_DAYS),
      listMarket(db),
    ]);
    if (owned.length === 0) return markLineupSet(db, seat.userId, dayId);
    // Week by week the lineup follows form: a footballer is ranked by his price weighed by his recent days.
    const forms = formsFrom(recent, players);
    const reference = referencePoints(forms);
    const rank = (player: SquadPlayer) => player.price * formFactor(forms.get(player._id), reference);
    const style = styleOf(seat.seed, seat.level);
    const choice = chooseLineup(owned, style, decisionRandom(seat.seed, `lineup:${dayId}`), rank);
    const done = await refusedIsFine(
      (async () => {
        await lineups.update(seat.ligueId, seat.userId, choice.formation, choice.composition);
        const { coaching } = await findLineup(db, seat.ligueId, seat.userId);
        for (let index = coaching.length - 1; index >= 0; index--) {
          await lineups.deleteCoaching(seat.ligueId, seat.userId, index);
        }
        if (choice.coaching) {
          await lineups.addCoaching(seat.ligueId, seat.userId, {
            sub: { _id: choice.coaching.subId },
            titulaire: { _id: choice.coaching.titulaireId },
            point: choice.coaching.point,
          });
        }
        return true;
      })(),
    );
    // A refusal (the round locked meanwhile) is left for the next try; the frozen lineup is the last one set.
    if (done) await markLineupSet(db, seat.userId, dayId);
  }
}

/** Computer managers meet the same refusals as members; a refusal is a move not made, not a fault. */
async function refusedIsFine<T>(work: Promise<T>): Promise<T | undefined> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof Refusal) return undefined;
    throw error;
  }
}

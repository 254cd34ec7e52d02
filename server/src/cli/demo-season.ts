import type { Services } from '../services/context.js';
import { Leagues } from '../services/leagues.js';
import { Matchdays } from '../services/matchdays.js';
import { Mercato } from '../services/mercato.js';
import { listPlayers } from '../repositories/championship.js';
import { listDayProgress } from '../repositories/season-play.js';
import { POSITIONS } from '../../../contract/positions.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const PER_POSITION = 3;
/** Dearest price taken, so that eighteen footballers stay within the starting budget. */
const PRICE_CAP = 13;
const PLAYED_ROUNDS = 3;

/**
 * A league of four in its season: the mercato is played out (each member from their own real clubs,
 * three footballers per position), then three days of the championship, so that the game home, the
 * match sheets and the table have something to show. On a fresh championship the three days are
 * played in the past weeks and the next one comes tomorrow.
 */
export async function createDemoSeasonLeague(
  services: Services,
  memberIds: readonly string[],
  name: string,
): Promise<{ code: string | null; stage: string }> {
  const { db } = services;
  const leagues = new Leagues(services);
  const mercato = new Mercato(services);
  const [owner, ...others] = memberIds as [string, ...string[]];
  const created = await leagues.create(owner, { name, nbPlayers: memberIds.length, returnMatch: true });
  if (!('_id' in created)) throw new Error('Demo league names are taken');
  for (const member of others) await leagues.join(created._id, member, undefined);
  await leagues.startMercato(created._id, owner);

  const players = await listPlayers(db);
  for (const [index, member] of memberIds.entries()) {
    const own = players.filter((player) => Number(player.team_id.slice(1)) % memberIds.length === index);
    for (const position of POSITIONS) {
      const picks = own
        .filter((player) => player.position === position && player.price <= PRICE_CAP)
        .sort((a, b) => b.price - a.price)
        .slice(0, PER_POSITION);
      for (const player of picks) {
        await mercato.bid(created._id, member, { playerId: player.id, price: player.price });
      }
    }
  }
  for (const member of memberIds) await mercato.closeRound(created._id, member);
  for (const member of memberIds) await mercato.closeMercato(created._id, member);

  // The mercato's end gave each club its first lineup, with a captain and a bench.

  const matchdays = new Matchdays(services);
  const now = Date.now();
  const fresh = [...(await listDayProgress(db)).values()].every((day) => day.completedAt === null);
  for (let round = 0; round < PLAYED_ROUNDS; round++) {
    await matchdays.playDay(fresh ? now - (20 - 7 * round) * DAY_MS : now);
  }
  const next = await matchdays.nextDay();
  return {
    code: created.code,
    stage: `season: ${PLAYED_ROUNDS} rounds played, next: ${next?.day.name ?? 'none'}`,
  };
}

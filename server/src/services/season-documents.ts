import type { Executor } from '../db/database.js';
import { listLineups, listStatuses, type StoredLineup } from '../repositories/season-play.js';
import { syncComposition } from '../season/lineup.js';
import type { CoachingRule, Composition, Position, SquadPlayer } from '../season/types.js';
import { statusOf, type Statuses } from './season-squads.js';

/** A squad entry as the league and club documents give it, before the season's own fields. */
interface DocumentPlayer {
  _id: string;
  name: string;
  surname: string;
  position: string;
  price: number;
  isBuy: boolean;
  roundBuy?: number;
  teamId: string;
  teamName: string;
  shirt: string;
}

/** What the season adds to a league's club documents: each club's lineup and who is fit. */
export class SeasonView {
  constructor(
    private readonly lineups: ReadonlyMap<string, StoredLineup>,
    private readonly statuses: Statuses,
  ) {}

  static async load(db: Executor, ligueId: string): Promise<SeasonView> {
    const [lineups, statuses] = await Promise.all([listLineups(db, ligueId), listStatuses(db)]);
    return new SeasonView(lineups, statuses);
  }

  /** Availability flags for the next day, on every squad entry. */
  flagged = <T extends { _id: string }>(player: T): T & ReturnType<typeof statusOf> =>
    // Copied field by field: spreading both into one literal is ten times slower, at every document built.
    Object.assign({}, player, statusOf(this.statuses, player._id));

  /** The club's current lineup, kept in step with its squad; absent until a first lineup was made. */
  lineupOf(
    userId: string,
    players: readonly DocumentPlayer[],
  ): { composition?: Composition; coaching: CoachingRule[] } {
    const stored = this.lineups.get(userId);
    if (!stored?.composition) return { coaching: stored?.coaching ?? [] };
    const owned: SquadPlayer[] = players
      .filter((player) => player.isBuy)
      .map((player) =>
        this.flagged({
          _id: player._id,
          name: player.name,
          surname: player.surname,
          position: player.position as Position,
          price: player.price,
          isBid: false,
          isBuy: true,
          ...(player.roundBuy !== undefined ? { roundBuy: player.roundBuy } : {}),
          teamId: player.teamId,
          teamName: player.teamName,
          shirt: player.shirt,
        }),
      );
    return { composition: syncComposition(stored.composition, owned), coaching: stored.coaching };
  }
}

import type { Club, SquadPlayer } from '../../../common/documents';
import { isTrue } from '../../../common/flags';
import { POSITIONS } from '../../../common/positions';

/** "step" closes the current round, "close" the whole mercato. */
export type CloseMode = 'step' | 'close';

export interface SquadRule {
  holds: boolean;
  /** One item per position short of two, goal first: "2 G", "1 A". */
  missing: string[];
}

export const REFUSAL_TITLE = 'Impossible de clôturer le tour';
export const REFUSAL_LINE = 'Pour clôturer le tour vous devez avoir au minimum :';

type Held = Pick<SquadPlayer, 'position' | 'isBid' | 'isBuy'>;

/**
 * Two footballers per position, bought or bid, to close a round; no pending bid either to close the whole
 * mercato. A lost bid (neither flag) counts for nothing.
 */
export function squadRule(players: readonly Held[], mode: CloseMode): SquadRule {
  const held = players.filter((player) => isTrue(player.isBuy) || isTrue(player.isBid));
  const missing = POSITIONS.flatMap((position) => {
    const count = held.filter((player) => player.position === position).length;
    return count < 2 ? [`${2 - count} ${position}`] : [];
  });
  const pending = players.filter((player) => isTrue(player.isBid)).length;
  return { holds: missing.length === 0 && (mode === 'step' || pending === 0), missing };
}

export function canCloseMercato(players: readonly Held[], mode: CloseMode): boolean {
  return squadRule(players, mode).holds;
}

/** Where the close control's poll leads once the server moved on; the end of the mercato comes first. */
export function pollExit(
  club: Pick<Club, 'infoMercato' | 'mercatoEnd'>,
): 'app.game.home' | 'app.mercato.team' | null {
  if (isTrue(club.mercatoEnd)) return 'app.game.home';
  return isTrue(club.infoMercato) ? 'app.mercato.team' : null;
}

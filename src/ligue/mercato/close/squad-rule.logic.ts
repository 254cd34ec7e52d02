import * as squad from '../../../../contract/squad';
import type { Club } from '../../../common/documents';
import { isTrue } from '../../../common/flags';

export type { CloseMode } from '../../../../contract/squad';

export interface SquadRule {
  holds: boolean;
  /** One item per position short of two, goal first: "2 G", "1 A". */
  missing: string[];
}

export const REFUSAL_TITLE = 'Impossible de clôturer le tour';
export const REFUSAL_LINE = 'Pour clôturer le tour vous devez avoir au minimum :';

/** The squad rule with the items of its refusal text. */
export function squadRule(players: readonly squad.HeldFootballer[], mode: squad.CloseMode): SquadRule {
  const rule = squad.squadRule(players, mode);
  return {
    holds: rule.holds,
    missing: rule.missing.map(({ position, missing }) => `${missing} ${position}`),
  };
}

export function canCloseMercato(players: readonly squad.HeldFootballer[], mode: squad.CloseMode): boolean {
  return squad.squadRule(players, mode).holds;
}

/** Where the close control's poll leads once the server moved on; the end of the mercato comes first. */
export function pollExit(
  club: Pick<Club, 'infoMercato' | 'mercatoEnd'>,
): 'app.game.home' | 'app.mercato.team' | null {
  if (isTrue(club.mercatoEnd)) return 'app.game.home';
  return isTrue(club.infoMercato) ? 'app.mercato.team' : null;
}

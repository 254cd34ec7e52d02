import type { Ligue } from '../common/documents';
import type { StateName } from '../screen-table';

/** The screen of a league in its mercato: the menu and the resume open the home, the logins the market. */
export type MercatoScreen = Extract<StateName, 'app.mercato.home' | 'app.mercato.buy'>;

export interface LeagueNavigation {
  readonly state: StateName;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The screen that fits a league's stage for one member: the game home once the mercato is over, the
 * caller's mercato screen during it, the waitroom before it for a member who already named a club.
 * A member without a club name (or a user missing from the league) gets no screen.
 */
export function LeagueEntryRouting(
  ligueId: string,
  userId: string,
  ligue: Pick<Ligue, 'inMercato' | 'mercatoEnd' | 'participants'>,
  mercatoScreen: MercatoScreen,
): LeagueNavigation | null {
  if (ligue.inMercato) {
    const state = ligue.mercatoEnd ? 'app.game.home' : mercatoScreen;
    return { state, params: { id: ligueId, userId } };
  }
  const hasClub = ligue.participants.some((member) => member._id === userId && !!member.teamName);
  return hasClub ? { state: 'app.waitroom', params: { id: ligueId } } : null;
}

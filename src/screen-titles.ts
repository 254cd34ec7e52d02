/*
 * Maps screen states to the French titles shown to the player, and builds the window's title from
 * that table. The keys are checked against StateName, but the record is partial, so a screen may
 * be left out and then has no title of its own. windowTitle reads the table and falls back to the
 * game's name alone. Several states share one title, for example the two waiting rooms, so a title
 * cannot be turned back into a state.
 */
import type { StateName } from './screen-table';

/**
 * The title each screen shows in its navigation bar (and as the window's title). The homes of the
 * game and of the mercato, and the start screen, show the game's wordmark instead.
 */
export const SCREEN_TITLES: Readonly<Partial<Record<StateName, string>>> = {
  'app.pseudo': 'Pseudo',
  'app.create-ligue': 'Créer une ligue',
  'app.join-ligue': 'Rejoindre une ligue',
  'app.waitroom': 'Salle d’attente',
  'app.waitroom-mercato': 'Salle d’attente',
  'app.invits-friends': 'Inviter des amis',
  'app.profile': 'Mon profil',
  'app.profile-details': 'Mon profil',
  'app.profile-password': 'Mot de passe',
  'app.profile-notifications': 'Notifications',
  'app.rules': 'Règles',

  'app.mercato.buy': 'Enchérir',
  'app.mercato.players': 'Mes enchères',
  'app.mercato.plus': 'Plus',
  'app.mercato.team': 'Mon équipe',
  'app.mercato.team-home': 'Mon équipe',
  'app.mercato.budgets': 'Budgets',
  'app.mercato.budgets-home': 'Budgets',
  'app.mercato.history': 'Historique',
  'app.mercato.history-home': 'Historique',
  'app.mercato.teams': 'Effectifs',
  'app.mercato.teams-home': 'Effectifs',
  'app.mercato.notifications': 'Notifications',

  'app.game.manage': 'Entraineur',
  'app.game.calendar': 'Calendrier',
  'app.game.plus': 'Plus',
  'app.game.calendar-france': 'Calendrier Ligue 1',
  'app.game.teams': 'Effectifs',
  'app.game.history': 'Historique',
  'app.game.notifications': 'Notifications',
  'app.game.rank': 'Classement',
  'app.game.rank-home': 'Classement',
  'app.game.stats': 'Statistiques',
  'app.game.stats-points': 'POINTS',
  'app.game.stats-attack': 'ATTAQUE',
  'app.game.stats-defense': 'DEFENSE',
  'app.game.stats-offenser': 'BUTEURS',
  'app.game.stats-assists': 'PASSEURS',
  'app.game.substitute': 'Remplaçants',
  'app.game.coaching': 'Coaching',
  'app.game.coaching-home': 'Coaching',
  'app.game.coaching-plus': 'Coaching',
  'app.game.coaching-calendar': 'Coaching',
  'app.game.coaching-select-sub': 'Coaching',
  'app.game.coaching-select-player': 'Coaching',
  'app.game.coaching-game': 'Coaching',
  'app.game.coaching-game-home': 'Coaching',
  'app.game.match-finish': 'Match',
  'app.game.match-finish-home': 'Match',
  'app.game.match-current': 'Match en cours',
  'app.game.match-current-home': 'Match en cours',
  'app.game.match-ongoing': 'Avant-match',
  'app.game.match-ongoing-home': 'Avant-match',
  'app.game.match-detail': 'Match de Ligue 1',
  'app.game.match-detail-player': 'Fiche joueur',
  'app.game.match-detail-player-home': 'Fiche joueur',
  'app.game.match-detail-player-calendar': 'Fiche joueur',
};

/** The window's title for a screen: its own, then the game's name. */
export function windowTitle(state: StateName | null): string {
  // Two cases give undefined here: no state at all (null), and a state the partial table does not
  // list.
  const own = state ? SCREEN_TITLES[state] : undefined;
  // 'app.rules' gives "Règles - Brelok"; null or an unlisted state gives just "Brelok". The test
  // is on truthiness, so an empty title would also fall back to the bare name, never to a leading
  // " - ".
  return own ? `${own} - Brelok` : 'Brelok';
}

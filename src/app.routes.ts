/*
 * Ties each screen's state name to the page that draws it and turns the result into the router's
 * configuration. Pages and frames are given as functions around a dynamic import, so a page's code
 * is fetched when its loader is called and not at start-up. buildRoutes combines both tables into
 * the routes, and provideScreenTable hands them to Angular together with the settings the screens
 * rely on: parameters bound to inputs, inherited from every parent route, and the project's own
 * reuse strategy.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import {
  RouteReuseStrategy,
  Routes,
  provideRouter,
  withComponentInputBinding,
  withRouterConfig,
} from '@angular/router';
import { ScreenReuseStrategy } from './screen-lifetime';
import { FramePages, ScreenPages, buildRoutes } from './screen-routes';

/** One page for a league's notification switches, in either frame, and for all leagues from the profile. */
const notificationSwitches = () =>
  import('./profile/notifications/notification-switches.page').then((m) => m.NotificationSwitchesCtrl);

/**
 * The page of each screen, by state name. A screen joins the navigation when its page is listed here;
 * its path, frame, tab slot and whether it is kept come from the screen table (`screen-table.ts`).
 */
const PAGES: ScreenPages = {
  // Several names may share one page: the four coaching names from 'app.game.coaching' to
  // 'app.game.coaching-plus' all load CoachingCtrl, and the five single-table stats names load
  // StatsTableCtrl. Each name is still an entry of its own, so a change to such a page shows under
  // all of its names. Repeating an import costs no second download, because a module already
  // loaded is reused.
  onboarding: () => import('./onboarding/onboarding.page').then((m) => m.OnboardingCtrl),
  // Each loader picks the component class out of the module by its exported name, so renaming a
  // page class means changing its line here too. The file name is no guide to it:
  // 'app.profile-details' loads ProfileInfosCtrl.
  login: () => import('./auth/login/login.page').then((m) => m.LoginPage),
  // The keys are also the names screens navigate by: the pseudonym page opens 'app.start', and the
  // start screen's buttons open 'app.create-ligue' and 'app.join-ligue'. Renaming a key means
  // changing those calls as well.
  register: () => import('./auth/register/register.page').then((m) => m.RegisterPage),
  'app.pseudo': () => import('./account/pseudo/pseudo.page').then((m) => m.PseudoCtrl),
  'app.start': () => import('./account/start-game/start-game.page').then((m) => m.StartGamePage),
  'app.profile': () => import('./profile/profile.page').then((m) => m.ProfileCtrl),
  'app.profile-details': () =>
    import('./profile/details/profile-details.page').then((m) => m.ProfileInfosCtrl),
  'app.profile-password': () =>
    import('./profile/password/profile-password.page').then((m) => m.ProfilePasswordCtrl),
  'app.profile-notifications': notificationSwitches,
  'app.rules': () => import('./rules/rules.page').then((m) => m.RulesCtrl),
  'app.create-ligue': () => import('./account/create-ligue/create-ligue.page').then((m) => m.CreateLigueCtrl),
  'app.join-ligue': () => import('./account/join-ligue/join-ligue.page').then((m) => m.JoinLigueCtrl),
  'app.waitroom': () => import('./ligue/waitroom/waitroom.page').then((m) => m.WaitroomCtrl),
  'app.invits-friends': () => import('./invits/invits-friends.page').then((m) => m.InvitsFriendsCtrl),
  'app.waitroom-mercato': () =>
    import('./ligue/mercato/waitroom/waitroom-mercato.page').then((m) => m.WaitroomMercatoCtrl),
  'app.mercato.home': () => import('./ligue/mercato/home/mercato-home.page').then((m) => m.MercatoHomeCtrl),
  'app.mercato.buy': () => import('./ligue/mercato/buy/mercato-buy.page').then((m) => m.MercatoBuyCtrl),
  'app.mercato.players': () =>
    import('./ligue/mercato/players/mercato-players.page').then((m) => m.MercatoPlayersCtrl),
  'app.mercato.plus': () => import('./ligue/mercato/plus/mercato-plus.page').then((m) => m.MercatoPlusCtrl),
  'app.mercato.team': () => import('./ligue/mercato/team/mercato-team.page').then((m) => m.MercatoTeamCtrl),
  'app.mercato.team-home': () =>
    import('./ligue/mercato/team/mercato-team.page').then((m) => m.MercatoTeamCtrl),
  'app.mercato.budgets': () =>
    import('./ligue/mercato/budgets/mercato-budgets.page').then((m) => m.MercatoBudgetsCtrl),
  'app.mercato.budgets-home': () =>
    import('./ligue/mercato/budgets/mercato-budgets.page').then((m) => m.MercatoBudgetsCtrl),
  'app.mercato.history': () =>
    import('./ligue/mercato/history/mercato-history.page').then((m) => m.MercatoHistoryCtrl),
  'app.mercato.history-home': () =>
    import('./ligue/mercato/history/mercato-history.page').then((m) => m.MercatoHistoryCtrl),
  'app.mercato.teams': () => import('./ligue/teams/teams.page').then((m) => m.TeamsCtrl),
  'app.mercato.teams-home': () => import('./ligue/teams/teams.page').then((m) => m.TeamsCtrl),
  'app.game.teams': () => import('./ligue/teams/teams.page').then((m) => m.TeamsCtrl),
  'app.mercato.notifications': notificationSwitches,
  'app.game.notifications': notificationSwitches,
  'app.game.history': () =>
    import('./ligue/mercato/history/mercato-history.page').then((m) => m.MercatoHistoryCtrl),
  'app.game.home': () => import('./ligue/game/home/game-home.page').then((m) => m.GameHomeCtrl),
  'app.game.plus': () => import('./ligue/game/plus/game-plus.page').then((m) => m.GamePlusCtrl),
  'app.game.manage': () => import('./ligue/game/manage/game-manage.page').then((m) => m.GameManageCtrl),
  'app.game.substitute': () => import('./ligue/substitute/substitute.page').then((m) => m.SubstituteCtrl),
  'app.game.calendar': () =>
    import('./ligue/game/calendar/game-calendar.page').then((m) => m.GameCalendarCtrl),
  'app.game.calendar-france': () =>
    import('./ligue/game/calendar/game-calendar-france.page').then((m) => m.GameCalendarFranceCtrl),
  'app.game.coaching': () => import('./ligue/coaching/coaching.page').then((m) => m.CoachingCtrl),
  'app.game.coaching-home': () => import('./ligue/coaching/coaching.page').then((m) => m.CoachingCtrl),
  'app.game.coaching-calendar': () => import('./ligue/coaching/coaching.page').then((m) => m.CoachingCtrl),
  'app.game.coaching-plus': () => import('./ligue/coaching/coaching.page').then((m) => m.CoachingCtrl),
  'app.game.coaching-select-sub': () =>
    import('./ligue/coaching/coaching-select-sub.page').then((m) => m.CoachingSelectSubCtrl),
  'app.game.coaching-select-player': () =>
    import('./ligue/coaching/coaching-select-player.page').then((m) => m.CoachingSelectPlayerCtrl),
  'app.game.coaching-game': () =>
    import('./ligue/coaching/coaching-match.page').then((m) => m.CoachingMatchCtrl),
  'app.game.coaching-game-home': () =>
    import('./ligue/coaching/coaching-match.page').then((m) => m.CoachingMatchCtrl),
  'app.game.match-finish': () => import('./ligue/match/match-finish.page').then((m) => m.MatchFinishCtrl),
  'app.game.match-finish-home': () =>
    import('./ligue/match/match-finish.page').then((m) => m.MatchFinishCtrl),
  'app.game.match-current': () => import('./ligue/match/match-finish.page').then((m) => m.MatchFinishCtrl),
  'app.game.match-current-home': () =>
    import('./ligue/match/match-finish.page').then((m) => m.MatchFinishCtrl),
  'app.game.match-ongoing': () => import('./ligue/match/match-ongoing.page').then((m) => m.MatchOngoingCtrl),
  'app.game.match-ongoing-home': () =>
    import('./ligue/match/match-ongoing.page').then((m) => m.MatchOngoingCtrl),
  'app.game.match-detail': () => import('./ligue/match/match-detail.page').then((m) => m.MatchCtrl),
  'app.game.match-detail-player': () =>
    import('./ligue/match/match-player.page').then((m) => m.MatchPlayerCtrl),
  'app.game.match-detail-player-home': () =>
    import('./ligue/match/match-player.page').then((m) => m.MatchPlayerCtrl),
  'app.game.match-detail-player-calendar': () =>
    import('./ligue/match/match-player.page').then((m) => m.MatchPlayerCtrl),
  'app.game.rank': () => import('./ligue/rank/rank.page').then((m) => m.RankCtrl),
  'app.game.rank-home': () => import('./ligue/rank/rank.page').then((m) => m.RankCtrl),
  'app.game.stats': () => import('./ligue/stats/stats.page').then((m) => m.StatsCtrl),
  'app.game.stats-points': () => import('./ligue/stats/stats-tables').then((m) => m.StatsTableCtrl),
  'app.game.stats-attack': () => import('./ligue/stats/stats-tables').then((m) => m.StatsTableCtrl),
  'app.game.stats-defense': () => import('./ligue/stats/stats-tables').then((m) => m.StatsTableCtrl),
  'app.game.stats-offenser': () => import('./ligue/stats/stats-tables').then((m) => m.StatsTableCtrl),
  'app.game.stats-assists': () => import('./ligue/stats/stats-tables').then((m) => m.StatsTableCtrl),
};

/**
 * The components that surround the screens, by the leading part of the state names:
 * 'app.game.rank' begins with 'app.game', which in turn begins with 'app'. They are kept apart
 * from PAGES because a frame is not a screen to open by itself, and they load on demand in the
 * same way.
 */
export const FRAME_PAGES: FramePages = {
  app: () => import('./frame/app-frame.component').then((m) => m.AppFrameComponent),
  'app.mercato': () => import('./ligue/mercato/mercato.page').then((m) => m.MercatoCtrl),
  'app.game': () => import('./ligue/game/game.page').then((m) => m.GameCtrl),
};

/**
 * Built once, when this module is first evaluated, and used as the default table of
 * provideScreenTable.
 */
export const routes: Routes = buildRoutes(PAGES, FRAME_PAGES);

/**
 * The router as the screens expect it: parameters reach every screen as inputs, including the frame's
 * `id` and `userId` through the componentless tab routes, and a screen shown again with other parameters
 * is built anew.
 */
export function provideScreenTable(screenRoutes: Routes = routes): (Provider | EnvironmentProviders)[] {
  // Input binding matches a route parameter to a component input of the same name, so renaming
  // either one alone leaves the input unset. Under the narrower 'emptyOnly' inheritance, a route
  // with its own path below a parent that has a component would not receive that parent's
  // parameters; 'always' passes them all the way down. The reuse strategy replaces Angular's
  // default one for the whole application. These settings hold for whichever table is passed in,
  // so a caller with its own routes gets the same behaviour.
  return [
    provideRouter(
      screenRoutes,
      withComponentInputBinding(),
      withRouterConfig({ paramsInheritanceStrategy: 'always' }),
    ),
    { provide: RouteReuseStrategy, useClass: ScreenReuseStrategy },
  ];
}

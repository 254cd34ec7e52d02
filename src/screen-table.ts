/**
 * Every screen of the app, by state name. The route table is generated from this list, so that a screen
 * only needs its page registered in `app.routes.ts` to join the navigation.
 *
 * URL scheme (the location is what the navigation guard and the fallback look at):
 * - outside the side-menu frame: "/" + own path ("/onboarding");
 * - in the side-menu frame: "/app/" + own path ("/app/ligues/L1/waitroom");
 * - in a tabbed frame: the frame's full path, then the tab slot, then the own path
 *   ("/app/ligues/L1/users/U1/game/game-home/ligues/L1/users/U1/rank" for `app.game.rank-home`).
 *   The slot segment lets the tabs pick their tab from the location, which is how twins open in their tab.
 * - an optional path parameter left out drops its segment ("/calendar/1/days" without `day`);
 * - query parameters follow "?" and are left out when not given.
 */

export type FrameName = 'app' | 'app.mercato' | 'app.game';
export type TabbedFrameName = Exclude<FrameName, 'app'>;

export interface ScreenDef {
  /** Frame the screen is shown in; none for the full-window screens. */
  readonly frame?: FrameName;
  /** Tab slot, for the screens of a tabbed frame. */
  readonly slot?: string;
  /** Own path, without the leading slash; ":name" marks a parameter. */
  readonly path: string;
  /** Path parameters that may be left out. */
  readonly optional?: readonly string[];
  readonly query?: readonly string[];
  /** Kept screens survive tab switches inside their frame; the others are rebuilt at every entry. */
  readonly kept?: boolean;
}

export interface FrameDef {
  readonly parent?: FrameName;
  readonly path: string;
}

export const FRAMES: Readonly<Record<FrameName, FrameDef>> = {
  app: { path: 'app' },
  'app.mercato': { parent: 'app', path: 'ligues/:id/users/:userId/mercato' },
  'app.game': { parent: 'app', path: 'ligues/:id/users/:userId/game' },
};

const LU = 'ligues/:id/users/:userId';
const COACHING = `${LU}/teams/:teamId/coaching`;
const COACHING_GAME = `${LU}/teams/:teamId/coachings/days/:day/matchs/:match/finish/:side`;
const MATCH_DAY = `${LU}/game/days/:day/matchs/:match`;
const MATCH_DETAIL = `${LU}/game/calendar/:season/days/:day/matchs/:match`;
const MATCH_PLAYER = `${MATCH_DETAIL}/players/:player`;
const PLAYER_QUERY = ['view', 'poste', 'capitaine'];

const mercato = (slot: string, path: string, kept = false): ScreenDef => ({
  frame: 'app.mercato',
  slot: `mercato-${slot}`,
  path,
  kept,
});
const game = (slot: string, path: string, extra: Partial<ScreenDef> = {}): ScreenDef => ({
  frame: 'app.game',
  slot: `game-${slot}`,
  path,
  ...extra,
});
const inMenu = (path: string): ScreenDef => ({ frame: 'app', path });

export const SCREENS = {
  onboarding: { path: 'onboarding' },
  login: { path: 'login' },
  register: { path: 'register' },

  'app.pseudo': inMenu('pseudo'),
  'app.start': inMenu('start'),
  'app.create-ligue': inMenu('create-ligue'),
  'app.join-ligue': inMenu('join-ligue'),
  'app.waitroom': inMenu('ligues/:id/waitroom'),
  'app.waitroom-mercato': inMenu(`${LU}/waitroom-mercato`),
  'app.invits-friends': inMenu('users/:userId/invits-friends'),
  'app.profile': inMenu('profile/:userId'),
  'app.profile-details': inMenu('profile/details/:userId'),
  'app.profile-password': inMenu('profile/password/:userId'),
  'app.profile-notifications': inMenu('profile/notifications/:userId'),
  'app.rules': inMenu('rules'),

  'app.mercato.home': mercato('home', 'home'),
  'app.mercato.buy': mercato('buy', 'buy'),
  'app.mercato.players': mercato('players', 'players'),
  'app.mercato.plus': mercato('plus', 'plus'),
  'app.mercato.team': mercato('plus', 'team'),
  'app.mercato.team-home': mercato('home', 'team'),
  'app.mercato.budgets': mercato('plus', 'budgets'),
  'app.mercato.budgets-home': mercato('home', 'budgets'),
  'app.mercato.history': mercato('plus', 'history'),
  'app.mercato.history-home': mercato('home', 'history'),
  'app.mercato.notifications': mercato('plus', 'notifications'),
  'app.mercato.teams': mercato('plus', 'teams', true),
  'app.mercato.teams-home': mercato('home', 'teams', true),

  'app.game.home': game('home', 'home', { kept: true }),
  'app.game.manage': game('manage', 'manage', { kept: true }),
  'app.game.calendar': game('calendar', 'calendar/:calendar/days/:day', { optional: ['day'], kept: true }),
  'app.game.plus': game('plus', 'plus'),
  'app.game.calendar-france': game('plus', 'calendar/france', { kept: true }),
  'app.game.teams': game('plus', `${LU}/teams`, { kept: true }),
  'app.game.history': game('plus', 'history'),
  'app.game.notifications': game('plus', 'notifications'),
  'app.game.rank': game('plus', `${LU}/rank`),
  'app.game.rank-home': game('home', `${LU}/rank`),
  'app.game.stats': game('plus', `${LU}/stats`),
  'app.game.stats-points': game('plus', `${LU}/stats/points`),
  'app.game.stats-attack': game('plus', `${LU}/stats/attack`),
  'app.game.stats-defense': game('plus', `${LU}/stats/defense`),
  'app.game.stats-offenser': game('plus', `${LU}/stats/offenser`),
  'app.game.stats-assists': game('plus', `${LU}/stats/assists`),
  'app.game.substitute': game('manage', `${LU}/substitute`),
  'app.game.coaching': game('manage', COACHING, { optional: ['teamId'], query: ['view'] }),
  'app.game.coaching-home': game('home', COACHING, { optional: ['teamId'], query: ['view'] }),
  'app.game.coaching-calendar': game('calendar', COACHING, { optional: ['teamId'], query: ['view'] }),
  'app.game.coaching-plus': game('plus', COACHING, { optional: ['teamId'], query: ['view'] }),
  'app.game.coaching-select-sub': game('manage', `${LU}/coaching/:number/subs`),
  'app.game.coaching-select-player': game('manage', `${LU}/coaching/:number/subs/:sub`),
  'app.game.coaching-game': game('calendar', COACHING_GAME),
  'app.game.coaching-game-home': game('home', COACHING_GAME),
  'app.game.match-finish': game('calendar', `${MATCH_DAY}/finish/:side`),
  'app.game.match-finish-home': game('home', `${MATCH_DAY}/finish/:side`),
  'app.game.match-current': game('calendar', `${MATCH_DAY}/current/:side`),
  'app.game.match-current-home': game('home', `${MATCH_DAY}/current/:side`),
  'app.game.match-ongoing': game('calendar', `${MATCH_DAY}/ongoing/:side`),
  'app.game.match-ongoing-home': game('home', `${MATCH_DAY}/ongoing/:side`),
  'app.game.match-detail': game('plus', MATCH_DETAIL),
  'app.game.match-detail-player': game('plus', MATCH_PLAYER, { query: PLAYER_QUERY }),
  'app.game.match-detail-player-home': game('home', MATCH_PLAYER, { query: PLAYER_QUERY }),
  'app.game.match-detail-player-calendar': game('calendar', MATCH_PLAYER, { query: PLAYER_QUERY }),
} as const satisfies Record<string, ScreenDef>;

export type StateName = keyof typeof SCREENS;
export type ScreenParams = Readonly<Record<string, string | number>>;

export const screenDef = (state: StateName): ScreenDef => SCREENS[state];

export interface TabDef {
  readonly slot: string;
  readonly title: string;
  readonly icon: string;
  readonly state: StateName;
  readonly params?: ScreenParams;
}

export const TABS: Readonly<Record<TabbedFrameName, readonly TabDef[]>> = {
  'app.mercato': [
    { slot: 'mercato-home', title: 'Accueil', icon: 'home', state: 'app.mercato.home' },
    { slot: 'mercato-buy', title: 'Enchérir', icon: 'person-add', state: 'app.mercato.buy' },
    { slot: 'mercato-players', title: 'Mes enchères', icon: 'people', state: 'app.mercato.players' },
    { slot: 'mercato-plus', title: 'Plus', icon: 'ellipsis-horizontal', state: 'app.mercato.plus' },
  ],
  'app.game': [
    { slot: 'game-home', title: 'Accueil', icon: 'home', state: 'app.game.home' },
    { slot: 'game-manage', title: 'Entraineur', icon: 'shirt', state: 'app.game.manage' },
    {
      slot: 'game-calendar',
      title: 'Calendrier',
      icon: 'calendar',
      state: 'app.game.calendar',
      params: { calendar: 1 },
    },
    { slot: 'game-plus', title: 'Plus', icon: 'ellipsis-horizontal', state: 'app.game.plus' },
  ],
};

const segments = (path: string): string[] => path.split('/').filter((s) => s !== '');

/** The own path with the parameters filled in, percent-encoded one segment each. */
export function fillPath(path: string, params: ScreenParams, optional: readonly string[] = []): string {
  const filled: string[] = [];
  for (const segment of segments(path)) {
    if (!segment.startsWith(':')) {
      filled.push(segment);
      continue;
    }
    const name = segment.slice(1);
    const value = params[name];
    if (value !== undefined && value !== '') filled.push(encodeURIComponent(String(value)));
    else if (!optional.includes(name)) throw new Error(`Missing parameter "${name}" for path "${path}"`);
  }
  return filled.join('/');
}

function framePath(frame: FrameName, params: ScreenParams): string {
  const def = FRAMES[frame];
  const own = fillPath(def.path, params);
  return def.parent ? `${framePath(def.parent, params)}/${own}` : own;
}

/** Where the tabbed frame (game or mercato) of a state lives, for these parameters; none outside them. */
export function tabbedFrameUrl(state: StateName, params: ScreenParams = {}): string | null {
  const frame = screenDef(state).frame;
  return frame && frame !== 'app' ? `/${framePath(frame, params)}` : null;
}

/** The location of a state; parameters the state does not declare are ignored. */
export function screenUrl(state: StateName, params: ScreenParams = {}): string {
  const def = screenDef(state);
  const parts = [
    def.frame ? framePath(def.frame, params) : '',
    def.slot ?? '',
    fillPath(def.path, params, def.optional),
  ];
  const path = '/' + parts.filter((p) => p !== '').join('/');
  const query = (def.query ?? [])
    .filter((name) => params[name] !== undefined && params[name] !== '')
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`);
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** The own path variants a state answers to: the full one, then one per left-out optional parameter. */
export function pathVariants(def: ScreenDef): string[] {
  const variants = [def.path];
  for (const name of def.optional ?? []) {
    for (const path of [...variants]) {
      variants.push(
        segments(path)
          .filter((s) => s !== `:${name}`)
          .join('/'),
      );
    }
  }
  return variants;
}

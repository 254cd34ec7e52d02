/*
 * Pins the addresses that the screen table produces. The first group covers filling, encoding and
 * omitting parameters, the route path variants, and the agreement between twin screens. The second
 * compares the targets built for notifications with `screenUrl`, since the two are built by
 * separate modules and must give identical strings.
 */
import { isNotificationTarget, notificationTargets } from '../contract/notification-targets';
import { SCREENS, ScreenDef, StateName, pathVariants, screenDef, screenUrl } from './screen-table';

describe('screen locations', () => {
  // The rows cover an undeclared parameter being ignored, the frame and tab slot prefixes, an
  // omitted optional `day` or `teamId`, and encoding: the slash in "a/b?c" becomes %2F, so the id
  // stays one path segment.
  it.each<[StateName, Record<string, string | number>, string]>([
    ['onboarding', {}, '/onboarding'],
    ['app.waitroom', { id: 'L1', userId: 'ignored' }, '/app/ligues/L1/waitroom'],
    [
      'app.mercato.team-home',
      { id: 'L1', userId: 'U1' },
      '/app/ligues/L1/users/U1/mercato/mercato-home/team',
    ],
    ['app.mercato.team', { id: 'L1', userId: 'U1' }, '/app/ligues/L1/users/U1/mercato/mercato-plus/team'],
    [
      'app.game.rank-home',
      { id: 'L1', userId: 'U1' },
      '/app/ligues/L1/users/U1/game/game-home/ligues/L1/users/U1/rank',
    ],
    [
      'app.game.calendar',
      { id: 'L1', userId: 'U1', calendar: 1 },
      '/app/ligues/L1/users/U1/game/game-calendar/calendar/1/days',
    ],
    [
      'app.game.coaching',
      { id: 'L1', userId: 'U1', view: 'x y' },
      '/app/ligues/L1/users/U1/game/game-manage/ligues/L1/users/U1/teams/coaching?view=x%20y',
    ],
    ['app.profile', { userId: 'a/b?c' }, '/app/profile/a%2Fb%3Fc'],
  ])('%s with %o is %s', (state, params, url) => {
    expect(screenUrl(state, params)).toBe(url);
  });

  it('refuses a missing required parameter', () => {
    // Both the frame's path and the screen's own path need `userId`; the frame is filled first, so
    // the error already comes from there.
    expect(() => screenUrl('app.game.rank', { id: 'L1' })).toThrow(/userId/);
  });

  it('answers to the own path with and without each optional parameter', () => {
    // Only the ":day" segment is dropped; the literal "days" before it stays. The full path comes
    // first.
    expect(pathVariants(screenDef('app.game.calendar'))).toEqual([
      'calendar/:calendar/days/:day',
      'calendar/:calendar/days',
    ]);
  });

  it('gives every twin the page slot of its own tab and the path of its original', () => {
    const screens: Record<string, ScreenDef> = SCREENS;
    for (const [name, def] of Object.entries(screens)) {
      // Splits a twin's name into its original and its tab: "app.game.rank-home" gives
      // "app.game.rank" and "home", so its slot must end in "-home". Names without such an ending,
      // or whose original is not in the table, are skipped.
      const twin = /^(.*)-(home|calendar)$/.exec(name);
      const original = twin && screens[twin[1]];
      if (!twin || !original || !def.frame) continue;
      expect(def.path).toBe(original.path);
      expect(def.slot).toMatch(new RegExp(`-${twin[2]}$`));
    }
  });
});

describe('the screens a notification opens', () => {
  const L = { id: 'L1', userId: 'U1' };
  // The match sheet row also checks a translation: side "ext" must appear as "exterieur", giving
  // an address that ends in "/game/days/D7/matchs/2/finish/exterieur".
  it.each([
    [notificationTargets.mercatoHome('L1', 'U1'), screenUrl('app.mercato.home', L)],
    [notificationTargets.lineup('L1', 'U1'), screenUrl('app.game.manage', L)],
    [
      notificationTargets.matchSheet('L1', 'U1', 'D7', 2, 'ext'),
      screenUrl('app.game.match-finish-home', { ...L, day: 'D7', match: 2, side: 'exterieur' }),
    ],
    [notificationTargets.rank('L1', 'U1'), screenUrl('app.game.rank-home', L)],
  ])('%s is where the screen table puts it', (target, url) => {
    expect(target).toBe(url);
    // Matching the table is not enough: the contract's own check must also accept the address as a
    // notification target.
    expect(isNotificationTarget(target)).toBe(true);
  });
});

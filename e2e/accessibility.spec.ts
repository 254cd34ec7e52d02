// Every screen, in the look of the project that runs it, passes axe-core's WCAG 2.1 A and AA rules without a
// serious or critical finding, and offers no tap target under 44×44 px. A new screen joins with one line of
// SCREENS: its name, and how a signed-in player reaches it.
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page } from '@playwright/test';
import type { Season } from '../src/common/documents';
import { settings } from '../src/settings/settings.production';
import { ScreenParams, StateName, screenUrl } from '../src/screen-table';
import { sessionOf } from './account-helpers';
import { expect, storeSessionIn, test as base } from './fixtures';
import type { GameServer } from './game-server';
import { Player, joinLeague, mercatoOfTwo, privateLeague, test } from './support/league-players';
import { fillRegisterForm, openSideMenu, settled } from './support/screens';
import { unreadableTexts } from './support/text-fit';
import { DemoMember, DemoSeason, demoWorld, leagueDocument } from './support/season-league';

/**
 * What a row of SCREENS may draw on to reach its screen. `league` and `mercato` are functions, so
 * the extra player and the league are created only for a row that calls them; calling one again in
 * the same test gives back the same league.
 */
interface Reach {
  page: Page;
  /** A signed-in player whose browser is this page's. */
  me: Player;
  /** A league of four owned by `me`, which one other player has joined. */
  league(): Promise<{ _id: string }>;
  /** A league of two owned by `me`, in its first mercato round. */
  mercato(): Promise<{ _id: string }>;
}

/** Screen name, how to reach it, and what shows once it is there. */
type ScreenRow = [string, (reach: Reach) => Promise<unknown>, string];

const PASSWORD_RESET = new URL(settings.passwordResetPage, 'http://game').pathname;

/**
 * Rows whose local storage is emptied at each page load, before the app's scripts run. The names
 * must equal the first cell of their SCREENS row: one that matches no row has no effect, and the
 * screen would be opened with the stored session.
 */
const SIGNED_OUT = new Set(['onboarding', 'login', 'register', 'legal terms']);

/**
 * The third cell is a selector, and measuring starts once its first match is visible. Where a
 * screen fills in later, it therefore names something from the loaded content: `app-mercato-buy
 * .row` waits for a footballer's row, not just for the component around the list.
 */
const SCREENS: ScreenRow[] = [
  ['onboarding', ({ page }) => page.goto('/onboarding'), 'app-onboarding'],
  ['login', ({ page }) => page.goto('/login'), 'app-login'],
  ['register', ({ page }) => page.goto('/register'), 'app-register'],
  ['legal terms', ({ page }) => openLegalTerms(page), 'ion-modal'],
  ['app.pseudo', ({ page }) => page.goto('/app/pseudo'), 'app-pseudo'],
  ['app.start', ({ page }) => page.goto('/app/start'), 'app-start-game'],
  ['app.start with its tour', ({ page }) => startWithTour(page), '.driver-popover'],
  ['side menu', ({ page }) => page.goto('/app/start').then(() => openSideMenu(page)), 'app-side-menu'],
  ['app.create-ligue', ({ page }) => page.goto('/app/create-ligue'), 'app-create-ligue'],
  ['app.join-ligue', ({ page }) => page.goto('/app/join-ligue'), 'app-join-ligue'],
  ['app.waitroom', ({ page, league }) => openWaitroom(page, league), 'app-waitroom'],
  ['app.waitroom removal', ({ page, league }) => confirmRemoval(page, league), 'ion-alert'],
  [
    'app.invits-friends',
    ({ page, me }) => page.goto(`/app/users/${me.account._id}/invits-friends`),
    'app-invits-friends',
  ],
  ['app.profile', ({ page, me }) => page.goto(`/app/profile/${me.account._id}`), 'app-profile'],
  [
    'app.profile-details',
    ({ page, me }) => page.goto(`/app/profile/details/${me.account._id}`),
    'app-profile-details',
  ],
  [
    'app.profile-password',
    ({ page, me }) => page.goto(`/app/profile/password/${me.account._id}`),
    'app-profile-password',
  ],
  [
    'app.profile-notifications',
    ({ page, me }) => page.goto(`/app/profile/notifications/${me.account._id}`),
    'app-notification-switches ion-toggle',
  ],
  ['app.rules', ({ page }) => page.goto('/app/rules'), 'app-rules'],
  ['app.mercato.home', (reach) => openMercato(reach, 'mercato-home/home'), 'app-mercato-home ion-card'],
  ['app.mercato.buy', (reach) => openMercato(reach, 'mercato-buy/buy'), 'app-mercato-buy .row'],
  ['app.mercato.buy bid sheet', (reach) => openBidSheet(reach), 'ion-modal ion-button.send'],
  ['app.mercato.buy search', (reach) => openSearch(reach), 'app-mercato-buy ion-searchbar'],
  ['app.mercato.players', (reach) => openMercato(reach, 'mercato-players/players'), 'app-mercato-players'],
  ['app.mercato.plus', (reach) => openMercato(reach, 'mercato-plus/plus'), 'app-mercato-plus ion-item'],
  [
    'app.mercato.notifications',
    (reach) => openMercato(reach, 'mercato-plus/notifications'),
    'app-notification-switches ion-toggle',
  ],
  ['app.mercato.team', (reach) => openMercato(reach, 'mercato-plus/team'), 'app-mercato-team app-pitch'],
  [
    'app.mercato.budgets',
    (reach) => openMercato(reach, 'mercato-plus/budgets'),
    'app-mercato-budgets ion-item',
  ],
  [
    'app.mercato.history',
    (reach) => openMercato(reach, 'mercato-plus/history'),
    'app-mercato-history .first',
  ],
  ['app.mercato.teams', (reach) => openMercato(reach, 'mercato-plus/teams'), 'app-teams ion-item'],
  ['app.mercato round refusal', (reach) => refuseRoundClose(reach), 'ion-alert'],
  ['app.waitroom-mercato', (reach) => openMercatoWaitroom(reach), 'app-waitroom-mercato ion-item'],
  // The game server's own pages, reached from the e-mails.
  ['password-reset page', ({ page }) => page.goto(PASSWORD_RESET), 'main form'],
  ['new password page', ({ page }) => page.goto(`${PASSWORD_RESET}?token=t0k3n`), 'main form'],
];

async function openLegalTerms(page: Page): Promise<void> {
  await page.goto('/register');
  const register = page.locator('app-register');
  await fillRegisterForm(register);
  await register.getByText("les conditions générales d'utilisation").click();
}

async function startWithTour(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the key is already gone when the app
  // starts. Removing it after `goto` would be too late for anything that reads it at start-up.
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.tour'));
  await page.goto('/app/start');
}

async function openWaitroom(page: Page, league: Reach['league']): Promise<void> {
  await page.goto(`/app/ligues/${(await league())._id}/waitroom`);
}

/**
 * `screen` is the end of the route, after `/mercato/`, such as `mercato-buy/buy`. Awaiting
 * `mercato()` inside the address creates the league on first use, so callers need no preparation
 * of their own.
 */
async function openMercato({ page, me, mercato }: Reach, screen: string): Promise<void> {
  await page.goto(`/app/ligues/${(await mercato())._id}/users/${me.account._id}/mercato/${screen}`);
}

async function openBidSheet(reach: Reach): Promise<void> {
  await openMercato(reach, 'mercato-buy/buy');
  // Takes whichever footballer is listed first, so a test that needs his price has to read it from
  // the sheet.
  await reach.page.locator('app-mercato-buy .row').first().click();
}

async function openSearch(reach: Reach): Promise<void> {
  await openMercato(reach, 'mercato-buy/buy');
  await reach.page.getByRole('button', { name: 'Rechercher un joueur' }).click();
}

/**
 * The refusal relies on a mercato without bids: closing a round takes two footballers per
 * position, and nothing has been placed in the league that `mercato` makes.
 */
async function refuseRoundClose(reach: Reach): Promise<void> {
  await openMercato(reach, 'mercato-home/home');
  // Ionic can keep pages in the DOM that are not on show, each with its own toolbar. `:visible`
  // leaves their buttons out; two matches would make the click fail.
  await reach.page
    .locator('ion-toolbar app-mercato-close ion-button:visible', { hasText: 'Clôturer tour' })
    .click();
}

/** Two bids per position placed and the round closed through the API, then the waitroom opened. */
async function openMercatoWaitroom({ page, me, mercato }: Reach): Promise<void> {
  const { _id } = await mercato();
  const headers = { Authorization: me.account.token };
  const teams = (await (await page.request.get('/api/teams/', { headers })).json()) as {
    _id: string;
    name: string;
    shirt: string;
    players: { _id: string; name: string; surname: string; position: string; price: number }[];
  }[];
  // Picks the two cheapest footballers of each position, twelve in all, which is exactly what
  // closing a round asks for. Taking the lowest prices keeps their sum as small as the lists
  // allow, as the bids share one budget. Each footballer is copied with his club, because
  // flattening the clubs' lists loses whose he was.
  const picked = ['G', 'DC', 'L', 'MD', 'MO', 'A'].flatMap((position) =>
    teams
      .flatMap((team) => team.players.filter((p) => p.position === position).map((p) => ({ ...p, team })))
      .sort((a, b) => a.price - b.price)
      .slice(0, 2),
  );
  for (const { team, ...player } of picked) {
    // The nested club is taken off the footballer and sent as three flat fields instead.
    const bid = { ...player, teamName: team.name, teamId: team._id, shirt: team.shirt };
    const placed = await page.request.put(`/api/ligues/${_id}/users/${me.account._id}/players/`, {
      headers,
      data: bid,
    });
    // A refused bid stops the test at its cause. Otherwise the squad would be short and the
    // failure would first show when the round is closed.
    expect(placed.ok()).toBe(true);
  }
  // `step` closes the current round, which the squad rule allows with pending bids. `close` would
  // not do here: it accepts no pending bid, and these twelve are nothing else.
  const closed = await page.request.post(`/api/ligues/${_id}/users/${me.account._id}/mercato?q=step`, {
    headers,
  });
  expect(closed.ok()).toBe(true);
  await page.goto(`/app/ligues/${_id}/users/${me.account._id}/waitroom-mercato`);
}

/**
 * Needs the second player whom `league` has made join: without him the owner would have nobody to
 * remove.
 */
async function confirmRemoval(page: Page, league: Reach['league']): Promise<void> {
  await openWaitroom(page, league);
  await page.getByRole('button', { name: 'Supprimer le joueur' }).first().click();
}

/**
 * Matched against each element on its own, inside shadow roots too. That is why `ion-button` is
 * absent: the native `button` it renders in its shadow root is found instead, whereas `ion-toggle`
 * is measured by its host element.
 */
const TARGETS =
  'button, a[href], input[type="checkbox"], [role="button"], [role="radio"], ion-toggle, .swiper-pagination-bullet';

/** Visible tap targets smaller than 44×44 px, with their size. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser, out of reach of this module's constants: the selector has to
  // be passed in as an argument, and the findings come back as plain strings.
  return page.evaluate((selector) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // `querySelectorAll` does not cross into shadow roots, so each one is walked by a further
        // call. This comes before the selector test because a host that is no target itself may
        // contain one.
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.matches(selector)) continue;
        const box = el.getBoundingClientRect();
        // An empty box takes care of elements that are not laid out. The ancestor test drops what
        // is hidden from assistive technology and the pages Ionic has put out of sight.
        const hidden =
          box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .ion-page-hidden');
        // Drops elements made invisible by `visibility` or by zero opacity, which still have a
        // box. In a browser without `checkVisibility` the optional call gives undefined, which is
        // not `false`, so the element is measured all the same.
        if (hidden || el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) === false)
          continue;
        // Half a pixel of slack absorbs fractional layouts and agrees with the rounded size in the
        // message: 43.6 passes as 44, 43.4 is reported as 43. One side too short is enough.
        if (box.width < 43.5 || box.height < 43.5) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
          found.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
    };
    visit(document);
    return found;
  }, TARGETS);
}

// Set at the top level, this limit holds for the season tests below as well. Each test prepares
// its data, then waits for its screen to settle and analyses it four times.
test.describe.configure({ timeout: 90_000 });

/**
 * Every screen is measured as it first shows (light, 390 px wide), then in the dark appearance, then with
 * its text at 200 %, which a phone lays out as a page half as wide (195 CSS px), in both appearances.
 */
const VIEWS: { view: string; scheme: 'light' | 'dark'; width: number; height: number; reflowed?: true }[] = [
  { view: 'light', scheme: 'light', width: 390, height: 844 },
  { view: 'dark', scheme: 'dark', width: 390, height: 844 },
  { view: 'dark at 200 %', scheme: 'dark', width: 195, height: 422, reflowed: true },
  { view: 'light at 200 %', scheme: 'light', width: 195, height: 422 },
];

/**
 * The tags keep axe-core to its WCAG 2.0 and 2.1 rules of levels A and AA, leaving out its
 * best-practice rules; findings of moderate or minor impact are then dropped. Each one left
 * becomes a single line with the rule's id, then its elements with the first message given for
 * each, or nothing where there is none.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(', ')}`,
    );
}

/**
 * Once the screen has settled, in every view: no serious or critical axe-core finding, and no tap target
 * under 44 px; at 200 % (the layout is the same in both appearances), no text cut, broken or overlapping.
 */
async function expectAccessible(page: Page, shown: string): Promise<void> {
  // The content is awaited before the spinner's absence. The other way round, a page that had not
  // begun to load would have no spinner yet and pass at once.
  await expect(page.locator(shown).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Faults are collected by view and compared once at the end, so a failure shows all the views
  // concerned. An assertion inside the loop would stop at the first and hide the rest.
  const found: Record<string, string[]> = {};
  for (const { view, scheme, width, height, reflowed } of VIEWS) {
    // Appearance and size change on the open page, without a reload, so an open sheet, alert or
    // menu stays there for all four views.
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height });
    // Page transitions, pop-up animations and the new layout end before anything is measured.
    await settled(page);
    // The checks run one after another on the same settled layout. Text fit is measured only in
    // the view marked `reflowed`; moving that mark changes which appearance it runs in.
    const faults = [
      ...(await seriousFindings(page)),
      ...(await smallTargets(page)),
      ...(reflowed ? await unreadableTexts(page) : []),
    ];
    if (faults.length) found[view] = faults;
  }
  expect(found).toEqual({});
}

// The audit finds text that is cut, but it does not show that a button below the fold can be
// reached and works. This test follows one bid at the 200 % size, from the sheet to the budget it
// leaves.
test('at 200 % text the bid sheet scrolls to "ENCHERIR", which places the bid', async ({
  player,
  request,
}) => {
  const me = await player();
  await storeSessionIn(me.context, { tour: true });
  const league = await mercatoOfTwo(request, me, await player());
  const { page } = me;
  await page.setViewportSize({ width: 195, height: 422 });
  await openBidSheet({
    page,
    me,
    // Both functions return the league made above. `openBidSheet` calls only `mercato`; `league`
    // is there because the type asks for it.
    league: () => Promise.resolve(league),
    mercato: () => Promise.resolve(league),
  });
  const sheet = page.locator('ion-modal');
  // Read before sending, while the sheet is still open, since the footballer and his price are not
  // fixed here. A text of `15M€` gives 15, and the budget expected at the end is 250 - 15 = 235.
  const amount = Number((await sheet.locator('.amount').textContent())!.replace('M€', ''));
  const send = sheet.getByRole('button', { name: 'ENCHERIR' });
  await send.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole button; by default any visible part of it would do.
  await expect(send).toBeInViewport({ ratio: 1 });
  await send.click();
  await expect(send).toBeHidden();
  await expect(page.locator('app-mercato-buy .budget')).toHaveText(`BUDGET : ${250 - amount}M€`);
});

// Each row becomes a test with a new player of its own, so these screens do not depend on the
// order in which they run.
for (const [name, reach, shown] of SCREENS) {
  test(`${name} has no serious accessibility finding`, async ({ player, request }) => {
    const me = await player();
    await storeSessionIn(me.context, { tour: true });
    if (SIGNED_OUT.has(name)) await me.page.addInitScript(() => localStorage.clear());
    let made: { _id: string; name: string } | undefined;
    // The first call makes the league and `made` keeps it; later calls return before creating
    // another player, who could not be told from the first.
    const league = async () => {
      if (made) return made;
      made = await privateLeague(request, me, 4);
      await joinLeague(request, await player(), made, 'blue');
      return made;
    };
    let started: { _id: string } | undefined;
    // `??=` evaluates its right side only while `started` is unset, so the second player too is
    // created once at most.
    const mercato = async () => (started ??= await mercatoOfTwo(request, me, await player()));
    await reach({ page: me.page, me, league, mercato });
    await expectAccessible(me.page, shown);
  });
}

// The season and match screens, on the demo league in its season, one demo world per worker: the screens
// only read it, and the one that starts a matchday plays it before it ends.
interface SeasonReach {
  page: Page;
  season: DemoSeason;
  server: GameServer;
  api: APIRequestContext;
  /** The location of a game screen of the signed-in member. */
  at(state: StateName, params?: ScreenParams): string;
}

/** Screen name, how to reach it, what shows once it is there, and who is signed in (Bruno unless told). */
type SeasonRow = [string, (reach: SeasonReach) => Promise<unknown>, string, DemoMember?];

/**
 * The two rows that expect a one-time hint each sign in a member no other row uses. `withoutHints`
 * acknowledges hints for the member signed in, and the world is shared across the worker's tests:
 * as the default member, such a row could find its hint already gone.
 */
const SEASON_SCREENS: SeasonRow[] = [
  ['app.game.home', (reach) => withoutHints(reach, 'app.game.home'), 'app-game-home'],
  ['app.game.home welcome', ({ page, at }) => page.goto(at('app.game.home')), 'ion-alert', 'chloe'],
  ['app.game.plus', ({ page, at }) => page.goto(at('app.game.plus')), 'app-game-plus'],
  ['app.game.manage', (reach) => withoutHints(reach, 'app.game.manage'), 'app-game-manage .pitch'],
  ['app.game.manage captain hint', ({ page, at }) => page.goto(at('app.game.manage')), 'ion-alert', 'driss'],
  ['app.game.manage candidates', (reach) => lineupCandidates(reach), 'app-game-manage .candidate'],
  ['app.game.manage formations', (reach) => formationChoice(reach), 'ion-alert'],
  ['app.game.substitute', ({ page, at }) => page.goto(at('app.game.substitute')), 'app-substitute .row'],
  ['app.game.coaching', ({ page, at }) => page.goto(at('app.game.coaching')), 'app-coaching-rules'],
  ['app.game.coaching-plus', ({ page, at }) => page.goto(at('app.game.coaching-plus')), 'app-coaching-rules'],
  [
    'app.game.coaching-select-sub hint',
    ({ page, at }) => page.goto(at('app.game.coaching-select-sub', { number: 1 })),
    'ion-alert',
  ],
  ['app.game.coaching-select-sub', (reach) => pastSubstituteHint(reach), 'app-coaching-select-sub ion-item'],
  ['app.game.coaching-select-player', (reach) => selectPlayer(reach), 'app-coaching-select-player ion-item'],
  ['app.game.coaching-select-player threshold', (reach) => thresholdSheet(reach), 'ion-modal ion-input'],
  ['app.game.coaching-game', (reach) => matchRules(reach), 'app-coaching-match'],
  [
    'app.game.calendar',
    ({ page, at }) => page.goto(at('app.game.calendar', { calendar: 1 })),
    'app-game-calendar .match',
  ],
  [
    'app.game.calendar-france',
    ({ page, at }) => page.goto(at('app.game.calendar-france')),
    'app-game-calendar-france ion-item',
  ],
  [
    'app.game.match-finish',
    (reach) => sheetOf(reach, 'app.game.match-finish', true),
    'app-match-finish .figures',
  ],
  ['app.game.match-current', (reach) => currentSheet(reach), 'app-match-finish .figures'],
  [
    'app.game.match-ongoing',
    (reach) => sheetOf(reach, 'app.game.match-ongoing', false),
    'app-match-ongoing .pitch',
  ],
  ['app.game.match-detail', (reach) => fixtureDetail(reach, 'played'), 'app-match-detail ion-item'],
  [
    'app.game.match-detail unplayed',
    (reach) => fixtureDetail(reach, 'unplayed'),
    'app-match-detail .upcoming',
  ],
  ['app.game.match-detail-player', (reach) => footballerSheet(reach), 'app-match-player .total'],
  ['app.game.rank', ({ page, at }) => page.goto(at('app.game.rank')), 'app-rank tbody tr'],
  ['app.game.teams', ({ page, at }) => page.goto(at('app.game.teams')), 'app-teams ion-item'],
  ['app.game.teams squad sheet', (reach) => squadSheet(reach), 'ion-modal .sheet-club'],
  ['app.game.history', ({ page, at }) => page.goto(at('app.game.history')), 'app-mercato-history'],
  [
    'app.game.notifications',
    ({ page, at }) => page.goto(at('app.game.notifications')),
    'app-notification-switches ion-toggle',
  ],
  ['app.game.stats', ({ page, at }) => page.goto(at('app.game.stats')), 'app-stats'],
  [
    'app.game.stats-points',
    ({ page, at }) => page.goto(at('app.game.stats-points')),
    'app-stats-points tbody tr',
  ],
  [
    'app.game.stats-attack',
    ({ page, at }) => page.goto(at('app.game.stats-attack')),
    'app-stats-points tbody tr',
  ],
  [
    'app.game.stats-offenser',
    ({ page, at }) => page.goto(at('app.game.stats-offenser')),
    'app-stats-points tbody tr',
  ],
];

/**
 * Opens a game screen with its one-time hints (the welcome, the captain's) acknowledged beforehand, as the
 * member's tap on OK does: whether one is still due depends on which tests of the worker came first, and
 * no wait can tell a hint still coming from one that will not.
 */
async function withoutHints({ page, api, season, at }: SeasonReach, state: StateName): Promise<void> {
  // Both hints are acknowledged whichever screen is asked for, so the callers need not know which
  // one it would show.
  for (const hint of ['general', 'capitaine']) {
    const seen = await api.put(`/api/ligues/${season.ligueId}/users/${season.member._id}/game?q=${hint}`, {
      headers: { Authorization: season.member.token },
    });
    // The answer's text serves as the assertion message, so a failure shows what the server said.
    expect(seen.ok(), await seen.text()).toBe(true);
  }
  await page.goto(at(state));
}

/** Opens the choice of a substitute past the explanation it shows each time. */
async function pastSubstituteHint({ page, at }: SeasonReach): Promise<void> {
  await page.goto(at('app.game.coaching-select-sub', { number: 1 }));
  const hint = page.locator('ion-alert');
  await hint.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, since what follows, a click or the audit, is about
  // the list behind it.
  await expect(hint).toHaveCount(0);
}

async function lineupCandidates(reach: SeasonReach): Promise<void> {
  await withoutHints(reach, 'app.game.manage');
  await reach.page.locator('app-game-manage .place[data-slot="10"] .token').click();
}

async function formationChoice(reach: SeasonReach): Promise<void> {
  await withoutHints(reach, 'app.game.manage');
  await reach.page.locator('app-game-manage .formation').click();
}

async function selectPlayer(reach: SeasonReach): Promise<void> {
  await pastSubstituteHint(reach);
  // `hasText` keeps the entries that carry the position code G in brackets. Several may match, and
  // a click needs a single element, hence `first()`.
  await reach.page.locator('app-coaching-select-sub ion-item', { hasText: '(G)' }).first().click();
}

/**
 * Last step of a chain: the explanation is dismissed, a substitute chosen, then a footballer
 * tapped. Each step starts on the screen the previous one left, so their order is fixed.
 */
async function thresholdSheet(reach: SeasonReach): Promise<void> {
  await selectPlayer(reach);
  await reach.page.locator('app-coaching-select-player ion-item').first().click();
}

/** The first match of the league's last finished day, or of its next day to play. */
async function leagueMatch({ api, season }: SeasonReach, finished: boolean) {
  // Read from the server at each call, because the league moves on: the row that starts a day has
  // it played afterwards, and the next caller must see that.
  const rounds = (await leagueDocument(api, season)).rounds ?? [];
  // A day is judged by the home side of its first match alone.
  const played = (round: (typeof rounds)[number]) => !!round.calendar[0].dom.finish;
  // The latest finished day, or the earliest unfinished one: with days 1 and 2 of 4 finished, this
  // gives day 2 or day 3. It relies on the rounds being listed in playing order. Either search can
  // come back empty, before the first day is finished or after the last, and the error below then
  // says so.
  const round = finished ? rounds.filter(played).at(-1) : rounds.find((r) => !played(r));
  if (!round) throw new Error('the demo league has no such day');
  return { day: round._id, match: 0, side: 'domicile' };
}

async function sheetOf(reach: SeasonReach, state: StateName, finished: boolean): Promise<void> {
  await reach.page.goto(reach.at(state, await leagueMatch(reach, finished)));
}

async function matchRules(reach: SeasonReach): Promise<void> {
  const match = await leagueMatch(reach, true);
  // `teamId` takes the member's account id, which is also how match sides name a club.
  await reach.page.goto(reach.at('app.game.coaching-game', { ...match, teamId: reach.season.member._id }));
}

/**
 * The match is looked up before the day starts, then the screen is opened on the day under way.
 * The day is left open here; the test that called this row has it played once the screen is
 * measured.
 */
async function currentSheet(reach: SeasonReach): Promise<void> {
  const match = await leagueMatch(reach, false);
  await reach.server.operator('start-day');
  await reach.page.goto(reach.at('app.game.match-current', match));
}

async function squadSheet({ page, at }: SeasonReach): Promise<void> {
  await page.goto(at('app.game.teams'));
  await page.locator('app-teams ion-item.club').first().click();
}

/** A real fixture of the active season: one of its first day, played, or of its last day, still to play. */
async function fixtureDetail(
  { page, api, season, at }: SeasonReach,
  which: 'played' | 'unplayed',
): Promise<void> {
  const seasons = (await (
    await api.get('/api/seasons', { headers: { Authorization: season.member.token } })
  ).json()) as Season[];
  // Takes the last season flagged as active. The assertion marks rest on the demo data: with no
  // active season, or one without days, the helper fails on the next line.
  const active = seasons.filter((s) => s.active).at(-1)!;
  // The first day is taken as played and the last as still to play without looking at their
  // fixtures, which holds only while the demo season stands somewhere between the two.
  const day = which === 'played' ? active.days![0] : active.days!.at(-1)!;
  await page.goto(
    at('app.game.match-detail', { season: active._id, day: day._id, match: day.matchs[0]._id }),
  );
}

async function footballerSheet(reach: SeasonReach): Promise<void> {
  await fixtureDetail(reach, 'played');
  await reach.page.locator('app-match-detail ion-item').first().click();
}

/**
 * Worker scope builds the demo world once for all the season tests of a worker process. The price
 * is that changes outlast the test that made them: acknowledged hints and played days stay.
 */
const seasonTest = base.extend<object, { demo: Awaited<ReturnType<typeof demoWorld>> }>({
  demo: [async ({ gameServer }, use) => use(await demoWorld(gameServer)), { scope: 'worker' }],
});

for (const [name, reach, shown, who] of SEASON_SCREENS) {
  seasonTest(
    `${name} has no serious accessibility finding`,
    async ({ page, request, gameServer, demo, storeSession, useGameServer }) => {
      const season = await demo.signIn(request, who);
      // This call and the next come before `reach`, which makes the first navigation, so that the
      // server and the session are in place when the app starts.
      await useGameServer();
      await storeSession(sessionOf(season.member, { tour: true }));
      // The league and member ids are filled in for every route. A row's own parameters are spread
      // last, so they win over these where the names coincide.
      const at = (state: StateName, params: ScreenParams = {}) =>
        screenUrl(state, { id: season.ligueId, userId: season.member._id, ...params });
      // Has to equal the row's name in SEASON_SCREENS. If only the row were renamed, the day it
      // starts would stay open for the worker's later tests.
      const dayStarted = name === 'app.game.match-current';
      try {
        await reach({ page, season, server: gameServer, api: request, at });
        await expectAccessible(page, shown);
      } finally {
        // Runs even when reaching or measuring the screen has failed, since the day was started in
        // the shared world and the other season tests would otherwise meet it still under way.
        if (dayStarted) await gameServer.operator('play-day');
      }
    },
  );
}

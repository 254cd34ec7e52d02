// Every screen, in the look of the project that runs it, passes axe-core's WCAG 2.1 A and AA rules without a
// serious or critical finding, and offers no tap target under 44×44 px. A new screen joins with one line of
// SCREENS: its name, and how a signed-in player reaches it.
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, storeSessionIn } from './fixtures';
import { Player, joinLeague, privateLeague, test } from './support/league-players';
import { fillRegisterForm, openSideMenu } from './support/screens';

interface Reach {
  page: Page;
  /** A signed-in player whose browser is this page's. */
  me: Player;
  /** A league of four owned by `me`, which one other player has joined. */
  league(): Promise<{ _id: string }>;
}

/** Screen name, how to reach it, and what shows once it is there. */
type ScreenRow = [string, (reach: Reach) => Promise<unknown>, string];

const SIGNED_OUT = new Set(['onboarding', 'login', 'register', 'legal terms']);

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
  ['app.rules', ({ page }) => page.goto('/app/rules'), 'app-rules'],
];

async function openLegalTerms(page: Page): Promise<void> {
  await page.goto('/register');
  const register = page.locator('app-register');
  await fillRegisterForm(register);
  await register.getByText("les conditions générales d'utilisation").click();
}

async function startWithTour(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.tour'));
  await page.goto('/app/start');
}

async function openWaitroom(page: Page, league: Reach['league']): Promise<void> {
  await page.goto(`/app/ligues/${(await league())._id}/waitroom`);
}

async function confirmRemoval(page: Page, league: Reach['league']): Promise<void> {
  await openWaitroom(page, league);
  await page.getByRole('button', { name: 'Supprimer le joueur' }).first().click();
}

const TARGETS =
  'button, a[href], input[type="checkbox"], [role="button"], [role="radio"], ion-toggle, .swiper-pagination-bullet';

/** Visible tap targets smaller than 44×44 px, with their size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.matches(selector)) continue;
        const box = el.getBoundingClientRect();
        const hidden =
          box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .ion-page-hidden');
        if (hidden || el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) === false)
          continue;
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

test.describe.configure({ timeout: 60_000 });

for (const [name, reach, shown] of SCREENS) {
  test(`${name} has no serious accessibility finding`, async ({ player, request }) => {
    const me = await player();
    await storeSessionIn(me.context, { tour: true });
    if (SIGNED_OUT.has(name)) await me.page.addInitScript(() => localStorage.clear());
    let made: { _id: string; name: string } | undefined;
    const league = async () => {
      if (made) return made;
      made = await privateLeague(request, me, 4);
      await joinLeague(request, await player(), made, 'blue');
      return made;
    };
    await reach({ page: me.page, me, league });
    await expect(me.page.locator(shown).first()).toBeVisible();
    await expect(me.page.locator('ion-loading')).toHaveCount(0);
    // Page transitions and pop-up animations end before anything is measured.
    await me.page.waitForTimeout(600);

    const { violations } = await new AxeBuilder({ page: me.page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
    expect(await smallTargets(me.page)).toEqual([]);
  });
}

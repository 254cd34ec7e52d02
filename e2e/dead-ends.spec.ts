/*
 * Walks the journeys on which a user could get stuck. Screens reached by a launch, a login or a
 * menu link must be history roots with the menu at hand, whereas the register and password
 * journeys must keep their back buttons. expectRootWithMenu holds the root rule: it joins the
 * toolbar check, the back key played by pressBackKey and a full opening and closing of the menu.
 * Tests that need a session store it before their first navigation, because the client reads it at
 * launch.
 */
import { Page } from '@playwright/test';
import { PASSWORD, confirmedAccount, freshPseudo, sessionOf } from './account-helpers';
import { expect, storeSessionIn } from './fixtures';
import { joinLeague, privateLeague, test } from './support/league-players';
import { fillRegisterForm, openSideMenu, submitLogin } from './support/screens';

test.describe.configure({ timeout: 60_000 });

// The start screen's guided tour would stand over the menu button; these journeys look past it.
const NO_TOUR = { tour: true };

/**
 * The device's back key as Ionic hears it on a phone: every registered handler, highest priority first,
 * each one free to hand over to the next.
 */
async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) =>
      handlers.push({ priority, handler });
    // dispatchEvent calls its listeners synchronously, so the handler list is complete when the
    // next line sorts it.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    // Runs handler i and gives it a callback for i + 1. With priorities 0, 100 and 99 the order is
    // 100, 99, 0, and 99 runs only if 100 calls its callback. Past the end, or with no handler at
    // all, the optional call does nothing.
    const run = (i: number): unknown => handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

const frameBack = (page: Page) =>
  page.locator('app-frame ion-toolbar').getByRole('button', { name: 'Retour' });

/** The screen is a history root: no back button, the menu at hand, and the back key leads nowhere. */
async function expectRootWithMenu(page: Page, screen: string, { openMenu = true } = {}): Promise<void> {
  await expect(page.locator(screen)).toBeVisible();
  await expect(frameBack(page)).toHaveCount(0);
  await pressBackKey(page);
  // pressBackKey does not wait for what the handlers start. Without this pause the next check
  // could pass on the old screen just before a navigation replaced it.
  await page.waitForTimeout(300);
  await expect(page.locator(screen)).toBeVisible();
  await expect(page.locator('app-onboarding')).toHaveCount(0);
  await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
  // With openMenu false the menu button has been checked but the menu stays shut, so the caller
  // can go on with the screen's form.
  if (!openMenu) return;
  const menu = await openSideMenu(page);
  await expect(menu.getByText('Mon compte')).toBeVisible();
  await closeSideMenu(page);
}

/** Closes the side menu once its opening has finished (a menu still moving ignores the request). */
async function closeSideMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // close() gives false when it changed nothing, as during an animation, and the poll then tries
  // again. The isOpen part ends the poll when the menu is already shut, where close() alone would
  // give false for ever.
  await expect
    .poll(() => menu.evaluate(async (m: HTMLIonMenuElement) => (await m.close()) || !(await m.isOpen())))
    .toBe(true);
}

test('a remembered league whose stage has no screen yet still lands on a screen with the menu, at every launch', async ({
  player,
  request,
}) => {
  const owner = await player();
  const member = await player();
  const league = await privateLeague(request, owner, 2);
  await joinLeague(request, member, league, 'blue');
  // Moves the league on through the API once both users are in it. The answer is checked because a
  // refusal would leave the league at its earlier stage and the test would no longer cover its
  // case.
  const started = await request.post(`/api/ligues/${league._id}/budget/`, {
    headers: { Authorization: owner.account.token },
  });
  expect(started.ok()).toBe(true);
  await storeSessionIn(owner.context, { ligue: league._id, ...NO_TOUR });

  const { page } = owner;
  // The second round reloads with whatever the first launch left in storage, so a dead end that
  // appears only from the second launch on is caught too.
  for (const launch of ['first', 'next']) {
    if (launch === 'first') await page.goto('/');
    else await page.reload();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
    const menu = await openSideMenu(page);
    await expect(menu.getByText('Mon compte')).toBeVisible();
    await closeSideMenu(page);
  }
});

test('an address that names no screen shows the slides to a signed-out user', async ({ page }) => {
  await page.goto('/app/ligues/L1/users/U1/mercato/mercato-home/home');
  await expect(page).toHaveURL(/\/onboarding$/);
  // The caption may be in the page more than once, and Playwright rejects a visibility check that
  // matches several elements, hence first().
  await expect(page.getByText('Le jeu qui te fait vibrer devant le championnat').first()).toBeVisible();
});

test.describe('history roots', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  test('a returning user without a league lands on the start screen as a root', async ({
    page,
    signedInAccount,
  }) => {
    await signedInAccount(NO_TOUR);
    await page.goto('/');
    await expectRootWithMenu(page, 'app-start-game');
  });

  test('a new account goes from the pseudonym screen to the start screen, both roots', async ({
    page,
    request,
    gameServer,
    storeSession,
  }) => {
    // Without the pseudo option the account keeps a null pseudo, which sessionOf copies into the
    // session. That is what brings up the pseudonym screen instead of the start screen.
    const account = await confirmedAccount(request, gameServer);
    await storeSession(sessionOf(account, NO_TOUR));
    await page.goto('/');
    await expectRootWithMenu(page, 'app-pseudo', { openMenu: false });
    await page.locator('app-pseudo input[placeholder="Pseudo"]').fill(freshPseudo());
    await page.locator('app-pseudo').getByRole('button', { name: 'Valider' }).click();
    await expectRootWithMenu(page, 'app-start-game');
  });

  test('a menu link over a screen reached from onboarding is a root', async ({ page, signedInAccount }) => {
    await signedInAccount(NO_TOUR);
    await page.goto('/');
    await expect(page.locator('app-start-game')).toBeVisible();
    const menu = await openSideMenu(page);
    await menu.getByText('Règles').click();
    await expectRootWithMenu(page, 'app-rules');
  });

  test('a login lands on a root', async ({ page, request, gameServer, storeSession }) => {
    const account = await confirmedAccount(request, gameServer, { pseudo: freshPseudo() });
    // Only the tour flag is stored, with no token, so the client starts signed out and the login
    // form has to be used.
    await storeSession(NO_TOUR);
    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await submitLogin(page, account.email);
    await expectRootWithMenu(page, 'app-start-game');
  });
});

test.describe('back buttons that must stay', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  test('register, login, then back: the register screen keeps its way back to onboarding', async ({
    page,
  }) => {
    await page.goto('/onboarding');
    await page.getByRole('button', { name: "S'inscrire" }).click();
    const register = page.locator('app-register');
    await fillRegisterForm(register);
    await register.getByRole('button', { name: "S'inscrire" }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    const login = page.locator('app-login');
    await expect(login).toBeVisible();
    // The back button is looked up inside the login screen, since Ionic keeps the register screen
    // in the page underneath with a back button of its own.
    await login.locator('ion-back-button').click();
    // Waits until the login screen has left the page, so the register button is judged after the
    // transition and not during it.
    await expect(login).toHaveCount(0);
    await expect(register.locator('ion-back-button')).toBeVisible();
    await register.locator('ion-back-button').click();
    await expect(page.locator('app-onboarding')).toBeVisible();
  });

  test('a password change returns to the profile with a back button to the password screen', async ({
    page,
    signedInAccount,
  }) => {
    const account = await signedInAccount(NO_TOUR);
    await page.goto('/');
    await expect(page.locator('app-start-game')).toBeVisible();
    const menu = await openSideMenu(page);
    await menu.getByText('Mon compte').click();
    await page.getByText('Changer mon mot de passe').click();
    const form = page.locator('app-profile-password');
    // The fields are told apart by position alone: the first takes the current password, the
    // second the new one.
    await form.locator('input[type="password"]').first().fill(PASSWORD);
    await form.locator('input[type="password"]').nth(1).fill('Brelok-2027!');
    await form.getByRole('button', { name: 'Soumettre' }).click();
    await expect(page).toHaveURL(new RegExp(`/app/profile/${account._id}$`));
    // Here the back button must exist, the opposite of the root rule, and it must lead to the
    // password form.
    await frameBack(page).click();
    await expect(form).toBeVisible();
  });
});

test('entering again from the menu the league already shown builds its screen anew', async ({
  player,
  request,
}) => {
  const owner = await player();
  await storeSessionIn(owner.context, NO_TOUR);
  const league = await privateLeague(request, owner, 2);
  const { page } = owner;
  await page.goto('/');
  await expect(page.locator('app-start-game')).toBeVisible();
  for (const visit of ['first', 'again']) {
    const menu = await openSideMenu(page);
    await menu.locator('ion-item.league', { hasText: league.name }).click();
    // The first visit marks its element with data-seen. If the second visit reused that element,
    // the mark would still be there and this locator would find nothing; an element built anew has
    // no mark and matches.
    await expect(page.locator('app-waitroom:not([data-seen])')).toBeVisible();
    await expect(frameBack(page)).toHaveCount(0);
    if (visit === 'first') await page.locator('app-waitroom').evaluate((el) => (el.dataset['seen'] = '1'));
  }
});

/*
 * Covers the profile screens: changing the password, reading the account's details, opening the
 * social pages, logging out and choosing the appearance. Each test starts from an account already
 * signed in and goes to its profile, except the logout one, which passes through the start screen
 * and the side menu. Several checks look beyond the screen, at the device's storage, the headers
 * of outgoing requests or the class on the html element. Order matters in them: reloads and
 * logouts come right before the checks of what must survive or vanish.
 */
import { Page } from '@playwright/test';
import { PASSWORD } from './account-helpers';
import { expect, test } from './fixtures';
import { openSideMenu, submitLogin } from './support/screens';
import { settings } from '../src/settings/settings.production';

/**
 * Capacitor's Preferences plugin puts this prefix before its keys on the web. Entries stored
 * without it are left out, so an empty list does not mean that localStorage is empty.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));

test.beforeEach(async ({ useGameServer }) => useGameServer());

test('a refused password change shows the server’s message; an accepted one returns to the profile', async ({
  page,
  signedInAccount,
}) => {
  const account = await signedInAccount();
  await page.goto(`/app/profile/${account._id}`);
  await page.locator('app-profile').getByText('Changer mon mot de passe').click();
  await expect(page).toHaveURL(new RegExp(`/app/profile/password/${account._id}$`));

  const screen = page.locator('app-profile-password');
  const current = screen.locator('input[type="password"]').first();
  const next = screen.locator('input[type="password"]').nth(1);
  const submit = screen.getByRole('button', { name: 'Soumettre' });
  await expect(submit).toHaveAttribute('disabled');
  await current.fill('not-my-password');
  // One filled field is not enough: the button stays disabled until the new password is there too.
  await expect(submit).toHaveAttribute('disabled');
  await next.fill('Nouveau-2027!');
  await submit.click();
  await expect(screen.getByText('Le mot de passe actuel est incorrect.')).toBeVisible();
  await expect(current).toHaveValue('not-my-password');
  await expect(page).toHaveURL(/\/app\/profile\/password\//);

  // Only the current password is typed again. The new one is still in its field after the refusal,
  // and this second submit relies on it.
  await current.fill(PASSWORD);
  await submit.click();
  await expect(page).toHaveURL(new RegExp(`/app/profile/${account._id}$`));
  await expect(page.locator('app-profile').getByText('Deconnexion')).toBeVisible();
});

test('the profile shows the account, and each logo opens the game’s page on that network', async ({
  page,
  signedInAccount,
}) => {
  const account = await signedInAccount();
  // The route is set on the context because each logo opens a new page, which a route on this page
  // would not cover. The stub answers in place of the networks, so the popups load without
  // reaching them.
  await page
    .context()
    .route(/facebook\.com|instagram\.com|twitter\.com/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Brelok</title>' }),
    );
  await page.goto(`/app/profile/${account._id}`);
  await expect(page.locator('app-profile').getByText('SUIVEZ-NOUS')).toBeVisible();
  // A loading overlay would catch the clicks meant for the logos.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  for (const network of ['facebook', 'instagram', 'twitter'] as const) {
    // Starts listening before the click and awaits after it; the other way round, a popup that
    // opens fast could be missed.
    const opened = page.waitForEvent('popup');
    await page.locator('app-profile').getByRole('button', { name: network, exact: false }).click();
    const popup = await opened;
    expect(popup.url()).toContain(new URL(settings.socialPages[network]).host);
    await popup.close();
  }

  await page.locator('app-profile').getByText('Voir mon profil').click();
  const rows = page.locator('app-profile-details .row');
  const shown: [string, string | null][] = [
    ['Pseudo :', account.pseudo],
    ['Nom :', account.name],
    ['Prénom :', account.surname],
    ['Email :', account.email],
  ];
  // Rows are matched by position, so the order of the list above is part of the check. A null
  // value must show as an empty cell.
  for (const [i, [label, value]] of shown.entries()) {
    await expect(rows.nth(i).locator('dt')).toHaveText(label);
    await expect(rows.nth(i).locator('dd')).toHaveText(value ?? '');
  }
});

test('logout forgets the session and the token, opens the login screen, and the next login shows the tour again', async ({
  page,
  signedInAccount,
}) => {
  // With the tour marked as seen, no popover appears on the start screen. Logout clears that mark
  // along with the session, which is why the tour is back at the end.
  const account = await signedInAccount({ tour: true });
  await page.goto('/app/start');
  await expect(page.getByRole('button', { name: 'Créer une ligue' })).toBeVisible();
  await expect(page.locator('.driver-popover')).toHaveCount(0);

  const menu = await openSideMenu(page);
  await menu.getByText('Mon compte', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/app/profile/${account._id}$`));
  await page.locator('app-profile').getByText('Deconnexion').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedKeys(page)).toEqual([]);

  // Recording begins after the logout, so requests rightly sent with the token earlier are not
  // counted. Playwright gives header names in lower case; a request without the header adds
  // undefined, which does no harm to the check.
  const sentTokens: (string | undefined)[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/')) sentTokens.push(sent.headers()['authorization']);
  });
  await page.locator('app-login ion-back-button').click();
  await expect(page).toHaveURL(/\/onboarding$/);
  expect(sentTokens).not.toContain(account.token);
  await page.locator('app-onboarding').getByRole('button', { name: 'Se connecter' }).click();

  await submitLogin(page, account.email);
  await expect(page).toHaveURL(/\/app\/start$/);
  await expect(page.locator('.driver-popover')).toContainText('Crée une ligue de 2, 4, 6 ou 8 joueurs.');
});

test('the appearance follows the system until the profile sets it, and the device keeps it past a logout', async ({
  page,
  signedInAccount,
}) => {
  const account = await signedInAccount();
  const root = page.locator('html');
  const dark = /ion-palette-dark/;
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(`/app/profile/${account._id}`);
  const profile = page.locator('app-profile');
  await expect(profile.getByText('Apparence :')).toBeVisible();
  await expect(root).toHaveClass(dark);
  // The class must go without a reload, so the app follows the system while it runs.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root).not.toHaveClass(dark);

  // The system is set to light at this point, so the dark class can only come from the profile's
  // choice, here and after each reload below.
  await profile.getByRole('radio', { name: 'sombre' }).click();
  await expect(root).toHaveClass(dark);
  await page.reload();
  await expect(profile.getByRole('radio', { name: 'sombre' })).toBeChecked();
  await expect(root).toHaveClass(dark);

  await profile.getByText('Deconnexion').click();
  await expect(page).toHaveURL(/\/login$/);
  // Reloading on the login screen makes the app rebuild its look with no one signed in, from what
  // the device kept.
  await page.reload();
  await expect(root).toHaveClass(dark);
  await expect(page.getByRole('banner').getByRole('img', { name: 'Brelok' })).toHaveAttribute(
    'src',
    /logo-white/,
  );
});

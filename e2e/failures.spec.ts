/*
 * Plays the client's failure paths against the worker's real game server: lost network, refused
 * connections, missing share sheet. The hook before each test routes the client's API calls to
 * that server, and cutServer lays a refusing route over it; Playwright asks the latest matching
 * route first, so the refusal wins until it is removed. The client's own pages come from the
 * loopback address, which the cut does not touch, so they still load while the API is down.
 */
import { Page } from '@playwright/test';
import { freshEmail, serveFakeFacebookSdk } from './account-helpers';
import { API_URL, expect, test } from './fixtures';
import { fillRegisterForm, submitLogin } from './support/screens';

const UNREACHABLE = 'Impossible de joindre le serveur de jeu. Vérifie ta connexion, puis réessaie.';
const OFFLINE_TEXT = 'Connexion impossible actuellement';

/** The game server stops answering: every request to it fails as a refused connection does. */
async function cutServer(
  page: Page,
  pattern = `${new URL(API_URL).origin}/**`,
): Promise<() => Promise<void>> {
  // Kept in a constant because unroute needs the very same function to find this handler again.
  const refuse = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('connectionrefused');
  await page.route(pattern, refuse);
  // The default pattern is also the one the game server's route uses. Passing the handler removes
  // the refusal alone; unrouting by pattern only would drop both, and the client would no longer
  // reach the server.
  return () => page.unroute(pattern, refuse);
}

test.beforeEach(async ({ useGameServer }) => useGameServer());

test('a network loss reported twice, then its return, takes the offline overlay down', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  // The events are dispatched by hand and the real connection stays up. Two losses come before a
  // single return, so an overlay opened per event would leave one behind.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
  });
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A count of zero passes at the first instant it is true, so the second look half a second later
  // catches an overlay that appears late.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('a server out of reach', () => {
  test('a login says so and takes its overlay down', async ({ page }) => {
    await page.goto('/login');
    // Cut only once the login page has loaded, so the refusal falls on what the form sends.
    await cutServer(page);
    await submitLogin(page, freshEmail());
    await expect(page.locator('app-login').getByText(UNREACHABLE)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a Facebook login says so and takes its overlay down', async ({ page }) => {
    await serveFakeFacebookSdk(page, 'any-token');
    await page.goto('/login');
    await cutServer(page);
    await page.locator('app-login').getByRole('button', { name: 'Facebook' }).click();
    await expect(page.locator('app-login').getByText(UNREACHABLE)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a registration says so', async ({ page }) => {
    await page.goto('/register');
    await cutServer(page);
    const register = page.locator('app-register');
    await fillRegisterForm(register);
    await register.getByRole('button', { name: "S'inscrire" }).click();
    await expect(register.getByText(UNREACHABLE)).toBeVisible();
  });

  test('creating and joining a league say so, and the forms stay usable', async ({
    page,
    signedInAccount,
  }) => {
    await signedInAccount();
    await page.goto('/app/create-ligue');
    const form = page.locator('app-create-ligue');
    await form.locator('ion-input input').fill('Les potes');
    await form.getByRole('radio', { name: '2' }).click();
    // Without a wildcard this matches the collection address alone, the one a creation posts to;
    // other calls still reach the server.
    await cutServer(page, `${API_URL}/ligues/`);
    await form.getByRole('button', { name: 'Créer la ligue' }).click();
    await expect(form.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.goto('/app/join-ligue');
    const join = page.locator('app-join-ligue');
    // Six characters, the length the form asks for; with five the private league button stays
    // disabled.
    await join.locator('input').first().fill('K3Z9QA');
    await cutServer(page, `${API_URL}/ligues/**`);
    await join.getByRole('button', { name: 'Ligue privée' }).click();
    await expect(join.getByText(UNREACHABLE).first()).toBeVisible();
    await join.getByRole('button', { name: 'ligue express' }).click();
    // Each of the two ways to join shows its own message, so the second failure brings the count
    // from 1 to 2.
    await expect(join.getByText(UNREACHABLE)).toHaveCount(2);
    await expect(join.getByRole('button', { name: 'ligue express' })).toBeEnabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a returning user keeps the session and gets in once the server answers again', async ({
    page,
    signedInAccount,
  }) => {
    await signedInAccount({ tour: true });
    // Cut before the first navigation, so the client already starts with a stored session and no
    // server.
    const reconnect = await cutServer(page);
    await page.goto('/');
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The token was written before the client started, so null here would mean the client dropped
    // the session on a mere network failure.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();

    // Uncovers the route to the game server again. The page is not reloaded: the retry button has
    // to do the rest.
    await reconnect();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('app-start-game')).toBeVisible();
  });
});

test('without a share sheet the invitation is copied, with a confirmation', async ({
  page,
  context,
  signedInAccount,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await signedInAccount();
  // Must be registered before the navigation, so the client finds no share function from its start
  // and falls back to the clipboard.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.goto(`/app/users/${account._id}/invits-friends`);
  await page.getByRole('button', { name: 'Partager' }).click();
  await expect(page.getByText('Invitation copiée : colle-la où tu veux pour la partager !')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Télécharge Brelok');
});

/*
 * Checks what the client does at launch: which screen it opens, whether it sends the stored token,
 * and how it reacts to a refusal or a lost network. No game server runs; a catch-all route records
 * requests and answers them with an empty success. Tests that need another answer add a narrower
 * route, often held back by a gate so that a screen can be checked while the request is pending.
 */
import { Request } from '@playwright/test';
import { API_URL, answerJson, expect, test } from './fixtures';

const OFFLINE_TEXT = 'Connexion impossible actuellement';
const RESUME_TEXT = 'Redirection vers votre dernière ligue active';
/**
 * Only scheme, host and port are kept, so the catch-all route covers the whole server and not just
 * the API path.
 */
const GAME_SERVER = new URL(API_URL).origin;
const session = { _id: 'U1', token: 'stored-token-1', name: 'Durand', surname: 'Lou', pseudo: 'lou' };

/** Lets a test hold an answer back until it chooses to release it. */
function gate() {
  // The promise runs its callback at once, so open is already set when the function returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

test.describe('launch and session', () => {
  let serverRequests: Request[];

  test.beforeEach(async ({ page }) => {
    serverRequests = [];
    // The analytics tag is not what these tests look at; an empty one keeps them off the outside network.
    await page.route('https://www.googletagmanager.com/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    // No game server behind the client here: every request to it is recorded and answered with a success.
    await page.route(`${GAME_SERVER}/**`, async (route) => {
      // Preflight requests are answered but not recorded. They do not carry the token, so one in
      // first place would break the check on the very first request.
      if (route.request().method() !== 'OPTIONS') serverRequests.push(route.request());
      await answerJson(route, page, 200, {});
    });
  });

  const isLogged = (request: Request) =>
    request.method() === 'POST' && request.url() === `${API_URL}/users/logged`;

  test('a launch with no keys shows onboarding and sends no request', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // An absence can only be checked once traffic has stopped; without this wait the empty list
    // could just mean "not sent yet".
    await page.waitForLoadState('networkidle');
    expect(serverRequests).toEqual([]);
  });

  test('a launch with a stored token sends it on the very first request', async ({ page, storeSession }) => {
    await storeSession(session);
    await page.goto('/');
    await expect.poll(() => serverRequests.length).toBeGreaterThan(0);
    expect(serverRequests[0].headers()['authorization']).toBe(session.token);
  });

  test('a rejected token opens the restricted screen, then onboarding', async ({ page, storeSession }) => {
    await storeSession(session);
    const answer = gate();
    // Playwright tries the route added last first, so this one takes over from the catch-all for
    // this address.
    await page.route(`${API_URL}/users/logged`, async (route) => {
      // The preflight goes through at once and only the real request waits, so the 401 arrives
      // after the restricted screen has been seen.
      if (route.request().method() !== 'OPTIONS') await answer.opened;
      await answerJson(route, page, 401, { message: 'Token invalide' });
    });
    await page.goto('/app/create-ligue');
    await expect(page.locator('app-create-ligue')).toBeVisible();
    answer.open();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
  });

  for (const path of ['/login', '/register']) {
    test(`"${path}" never sends the token check`, async ({ page, storeSession }) => {
      await storeSession(session);
      await page.goto(path);
      await expect(page.locator(`app-${path.slice(1)}`)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(serverRequests.filter(isLogged)).toEqual([]);
    });
  }

  test('losing the network shows the notice and getting it back removes it', async ({ page, context }) => {
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('getting the network back removes the overlay while a screen still waits for an answer', async ({
    page,
    context,
    storeSession,
  }) => {
    await storeSession(session);
    const answer = gate();
    // Holding this answer keeps the resume message up, so the network can drop while the screen is
    // still waiting.
    await page.route(`${API_URL}/users/${session._id}`, async (route) => {
      if (route.request().method() !== 'OPTIONS') await answer.opened;
      await answerJson(route, page, 200, { _id: session._id, pseudo: session.pseudo });
    });
    await page.goto('/');
    await expect(page.getByText(RESUME_TEXT)).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(page.getByText(RESUME_TEXT)).toBeHidden();
    await context.setOffline(false);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Released only after the overlay count, which proves that the overlay went away without the
    // answer; it also lets the waiting route handler finish.
    answer.open();
  });

  test('an unknown location opens onboarding', async ({ page }) => {
    await page.goto('/nowhere/at/all');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
  });
});

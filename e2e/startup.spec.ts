import { Request } from '@playwright/test';
import { answerJson, expect, test } from './fixtures';

const OFFLINE_TEXT = 'Connexion impossible actuellement';
const session = { _id: 'U1', token: 'stored-token-1', name: 'Durand', surname: 'Lou', pseudo: 'lou' };

test.describe('launch and session', () => {
  let apiRequests: Request[];

  test.beforeEach(async ({ page }) => {
    apiRequests = [];
    // No game server behind the client here: every API request is recorded and answered with a success.
    await page.route('**/api/**', async (route) => {
      if (route.request().method() !== 'OPTIONS') apiRequests.push(route.request());
      await answerJson(route, page, 200, {});
    });
  });

  const isLogged = (request: Request) =>
    request.method() === 'POST' && request.url().endsWith('/users/logged');

  test('a launch with no keys shows onboarding and sends no request', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(apiRequests).toEqual([]);
  });

  test('a launch with a stored token sends it on the very first request', async ({ page, storeSession }) => {
    await storeSession(session);
    const first = page.waitForRequest(
      (request) => request.url().includes('/api/') && request.method() !== 'OPTIONS',
    );
    await page.goto('/');
    expect((await first).headers()['authorization']).toBe(session.token);
  });

  test('a rejected token opens the restricted screen, then onboarding', async ({ page, storeSession }) => {
    await storeSession(session);
    let reject!: () => void;
    const rejected = new Promise<void>((resolve) => (reject = resolve));
    await page.route('**/api/users/logged', async (route) => {
      await rejected;
      await answerJson(route, page, 401, { message: 'Token invalide' });
    });
    await page.goto('/app/create-ligue');
    await expect(page.locator('app-create-ligue')).toBeVisible();
    reject();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
  });

  test('"/login" never sends the token check', async ({ page, storeSession }) => {
    await storeSession(session);
    await page.goto('/login');
    await expect(page.locator('app-login')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/login$/);
    expect(apiRequests.filter(isLogged)).toEqual([]);
  });

  test('losing the network shows the notice and getting it back removes it', async ({ page, context }) => {
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_TEXT)).toBeHidden();
  });

  test('an unknown location opens onboarding', async ({ page }) => {
    await page.goto('/nowhere/at/all');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
  });
});

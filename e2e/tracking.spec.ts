/*
 * Checks which screen views the app sends to its analytics tag, without reaching the real service.
 * Before each test, requests for the tag are answered with a small script that records commands on
 * window.__analytics, and calls to the API's origin get an empty answer. The tests then move
 * through the app and poll the recorded views until they equal the expected list, in order.
 */
import { Page } from '@playwright/test';
import { API_URL, answerJson, expect, test } from './fixtures';
import { settings } from '../src/settings/settings.production';

const TAG_URL = `https://www.googletagmanager.com/gtag/js?id=${settings.analyticsTrackingId}`;

// Stands in for the analytics tag: like the real one it reads the commands queued before it loaded, then every
// later push, and it keeps the screen views and configurations it was given.
const FAKE_TAG = `(() => {
  const seen = (window.__analytics = { views: [], configs: [] });
  const take = (command) => {
    const [name, ...rest] = Array.from(command);
    if (name === 'event' && rest[0] === 'screen_view') seen.views.push(rest[1].screen_name);
    if (name === 'config') seen.configs.push(rest);
  };
  const queue = (window.dataLayer = window.dataLayer || []);
  queue.forEach(take);
  const push = queue.push.bind(queue);
  queue.push = (...commands) => (commands.forEach(take), push(...commands));
})();`;

const tracked = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __analytics?: { views: string[] } }).__analytics?.views ?? null,
  );

test.describe('screen-change tracking', () => {
  // Shared by the tests of this group and emptied before each, so a test counts only its own
  // requests for the tag.
  let tagRequests: string[];

  test.beforeEach(async ({ page }) => {
    tagRequests = [];
    // Both routes must be in place before a test opens a page, as the tag may be asked for during
    // start-up.
    await page.route('https://www.googletagmanager.com/**', (route) => {
      tagRequests.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: FAKE_TAG });
    });
    await page.route(`${new URL(API_URL).origin}/**`, (route) => answerJson(route, page, 200, {}));
  });

  test('each screen change tracks one view named after its state', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => tracked(page)).toEqual(['Ecran : onboarding']);
    // The views polled above exist only once the tag has loaded, so its request is already in the
    // list; an exact match also rules out a second load.
    expect(tagRequests).toEqual([TAG_URL]);
    // Each entry holds what followed "config" in the command. A single entry with send_page_view
    // off means the tag adds no page view of its own to those the app sends.
    expect(
      await page.evaluate(
        () => (window as unknown as { __analytics: { configs: unknown[] } }).__analytics.configs,
      ),
    ).toEqual([[settings.analyticsTrackingId, { send_page_view: false }]]);

    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(() => tracked(page)).toEqual(['Ecran : onboarding', 'Ecran : login']);

    await page.locator('app-login ion-back-button').click();
    await expect(page.locator('app-onboarding')).toBeVisible();
    // Going back counts as a new view: onboarding appears a second time, not merged with the
    // first.
    await expect
      .poll(() => tracked(page))
      .toEqual(['Ecran : onboarding', 'Ecran : login', 'Ecran : onboarding']);
  });

  // The session is stored before the page opens, so the app finds it at start-up. The expected
  // list has one entry, the full state name app.rules, and none for the frame around it.
  test('a screen inside the side-menu frame tracks only its own state', async ({ page, storeSession }) => {
    await storeSession({ _id: 'U1', token: 'stored-token-1', name: 'Durand', surname: 'Lou', pseudo: 'lou' });
    await page.goto('/app/rules');
    await expect(page.locator('app-rules')).toBeVisible();
    await expect.poll(() => tracked(page)).toEqual(['Ecran : app.rules']);
  });

  // The unknown address must leave no view of its own: the list holds onboarding alone.
  test('a location that falls back to onboarding tracks onboarding once', async ({ page }) => {
    await page.goto('/nowhere/at/all');
    await expect(page.locator('app-onboarding')).toBeVisible();
    await expect.poll(() => tracked(page)).toEqual(['Ecran : onboarding']);
  });
});

/*
 * Drives the client from launch into a league: the onboarding slides without an account, then,
 * with accounts made over the API, the resumed league and the side menu. Each account test
 * prepares its server data and stored session before the first page.goto, so the screens start
 * from a known state. Two tests also compare the exact list of API requests, which is why the
 * moment recordApi is called matters: it sees nothing sent earlier.
 */
import { Page, Request } from '@playwright/test';
import { confirmedAccount, createdLeague, freshPseudo, sessionOf } from './account-helpers';
import { expect, test } from './fixtures';
import { openSideMenu } from './support/screens';

/**
 * The order is that of the slides: the first test uses indexes 0, 1 and 4 as slide positions.
 */
const CAPTIONS = [
  'Le jeu qui te fait vibrer devant le championnat',
  "Constitue une ligue avec tes potes et c'est parti pour le mercato !",
  "Ne laisse rien au hasard ! Plutôt 4/4/2 ou catenaccio à l'italienne ?",
  'Aligne ton 11 de départ optimal grâce à notre revue des effectifs.',
  'Les performances réelles des joueurs influent sur le jeu',
];
const RESUME_TEXT = 'Redirection vers votre dernière ligue active';

/** Records the client's requests to the game server (preflights left out). */
function recordApi(page: Page): Request[] {
  const requests: Request[] = [];
  // The listener stays attached after the return, so the caller's array keeps growing. Call this
  // before the action to observe and read the array after it.
  page.on('request', (request) => {
    if (request.url().includes('/api/') && request.method() !== 'OPTIONS') requests.push(request);
  });
  return requests;
}

const activeCaption = (page: Page) => page.locator('app-onboarding .swiper-slide-active .onboarding-caption');

test('first launch: five looping slides that move by themselves, the two buttons, no request', async ({
  page,
}) => {
  // Attached before the first goto, so requests made while the client starts are counted too.
  const requests = recordApi(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(activeCaption(page)).toHaveText(CAPTIONS[0]);
  // Nothing is clicked between these two checks. The second can pass only if the slides advance by
  // themselves while expect retries.
  await expect(activeCaption(page)).toHaveText(CAPTIONS[1]);
  // Bullets count from 0, so nth(4) is the fifth and last. Caption 0 coming back afterwards, again
  // without a click, shows that the slides loop.
  await page.locator('app-onboarding .swiper-pagination-bullet').nth(4).click();
  await expect(activeCaption(page)).toHaveText(CAPTIONS[4]);
  await expect(activeCaption(page)).toHaveText(CAPTIONS[0]);
  const onboarding = page.locator('app-onboarding');
  await expect(onboarding.getByRole('button', { name: "S'inscrire" })).toBeVisible();
  await expect(onboarding.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(requests).toEqual([]);
});

test.describe('with an account', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  test('a relaunch with the stored session goes back to the remembered league', async ({
    page,
    request,
    gameServer,
    storeSession,
  }) => {
    const account = await confirmedAccount(request, gameServer, { pseudo: freshPseudo() });
    const league = await createdLeague(request, account, `Ligue ${freshPseudo()}`);
    await storeSession(sessionOf(account, { ligue: league._id }));
    // The Promise executor runs synchronously, so release is assigned before its first use; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the read of the remembered league, so the loading text stays up long enough to be
    // checked. With fallback, handlers registered earlier can still take the request, which
    // continue would bypass.
    await page.route(`**/api/users/${account._id}/ligues/${league._id}`, async (route) => {
      await held;
      await route.fallback();
    });

    await page.goto('/');
    await expect(page.locator('ion-loading').getByText(RESUME_TEXT)).toBeVisible();
    await expect(page.locator('app-onboarding .onboarding-caption').first()).toBeHidden();
    // The checks above describe the waiting state and must come before this call, those below need
    // the answer and must come after it.
    release();
    await expect(page).toHaveURL(new RegExp(`/app/ligues/${league._id}/waitroom$`));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
  });

  test('the side menu of an account with no league offers the two ways in, without "Mes ligues"', async ({
    page,
    signedInAccount,
  }) => {
    // The start screen's guided tour has been seen, so it does not cover the menu button.
    const account = await signedInAccount({ tour: true });
    // The wait is set up before goto and awaited after it. Started later, it could miss a fast
    // answer and hang until the timeout.
    const userRead = page.waitForResponse((r) => r.url().endsWith(`/api/users/${account._id}`));
    await page.goto('/app/start');
    await userRead;
    const menu = await openSideMenu(page);
    for (const item of ['Mon compte', 'CREER UNE LIGUE', 'REJOINDRE LIGUE', 'Règles', 'Inviter des amis']) {
      await expect(menu.getByText(item, { exact: true })).toBeVisible();
    }
    // Absence proves something only once the account has been read, hence the wait for userRead
    // above; before that the heading could be missing merely because nothing has loaded.
    await expect(menu.getByText('Mes ligues')).toHaveCount(0);

    await menu.getByText('Règles', { exact: true }).click();
    await expect(page).toHaveURL(/\/app\/rules$/);
    await expect(page.locator('app-frame ion-back-button, app-frame .back')).toHaveCount(0);
  });

  test('deleting a league from the list removes exactly that entry, without reloading the list', async ({
    page,
    request,
    signedInAccount,
  }) => {
    // The start screen's guided tour has been seen, so it does not cover the menu button.
    const account = await signedInAccount({ tour: true });
    // The two leagues are created in sequence because the list is expected in creation order, kept
    // first.
    const kept = await createdLeague(request, account, `Gardée ${freshPseudo()}`);
    const removed = await createdLeague(request, account, `Supprimée ${freshPseudo()}`);
    await page.goto('/app/start');
    const menu = await openSideMenu(page);
    await expect(menu.getByText('Mes ligues')).toBeVisible();
    await expect(menu.locator('.league')).toHaveText([kept.name, removed.name]);

    // Recording starts once the list is on screen, so the reads that filled it stay out of the
    // comparison below.
    const requests = recordApi(page);
    const sliding = menu.locator('ion-item-sliding').filter({ hasText: removed.name });
    // Swipe the entry to the left to reveal its delete button.
    const box = (await sliding.boundingBox())!;
    // The drag runs at mid-height from 20 to 200 pixels inside the right edge, 180 pixels to the
    // left. For an entry at x 0 and 300 wide, that is from 280 to 100. The 12 steps send
    // intermediate moves, which a swipe gesture needs to follow the pointer.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
    await page.mouse.up();
    await sliding.locator('ion-item-option').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.getByText('Attention !')).toBeVisible();
    await expect(
      confirm.getByText(
        'Tu es sur le point de supprimer DEFINITIVEMENT cette ligue de ton compte. La sentence est irrévocable.',
      ),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'OK' }).click();

    await expect(menu.locator('.league')).toHaveText([kept.name]);
    // Checked after the entry has gone from the list. A reload of the list would add a GET here
    // and break the equality; pathname leaves out the host and any query.
    expect(requests.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
      `DELETE /api/users/${account._id}/ligues/${removed._id}`,
    ]);
  });

  test('a league tapped in the menu opens at its stage as a history root, and is remembered', async ({
    page,
    request,
    signedInAccount,
  }) => {
    const account = await signedInAccount({ tour: true });
    const league = await createdLeague(request, account, `Ligue ${freshPseudo()}`);
    await page.goto('/app/start');
    const menu = await openSideMenu(page);
    await menu.locator('.league').filter({ hasText: league.name }).click();
    await expect(page).toHaveURL(new RegExp(`/app/ligues/${league._id}/waitroom$`));
    await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
    await expect(page.locator('app-side-menu .league.current')).toHaveText(league.name);
    // Capacitor's web storage keeps its keys in localStorage under the CapacitorStorage prefix.
    // The value is parsed because the id is stored as JSON, quotes included; a missing key becomes
    // null and fails as a plain mismatch.
    const remembered = await page.evaluate(() => localStorage.getItem('CapacitorStorage.ligue'));
    expect(JSON.parse(remembered ?? 'null')).toBe(league._id);
  });
});

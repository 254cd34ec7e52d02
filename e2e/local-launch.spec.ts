/*
 * Plays one login and one invitation on a locally built client and records where its traffic goes.
 * The server starts once for the file. The request listener and the share stub are set on the page
 * before it first loads, so nothing it asks for or shares escapes the checks at the end.
 */
import { confirmedAccount, freshPseudo } from './account-helpers';
import { expect, test } from './fixtures';
import { GameServer, LOCAL_CLIENT_BUILD, startGameServer } from './game-server';
import { openSideMenu, submitLogin } from './support/screens';

// The game as `npm start` serves it: the local profile, from the reference server on this machine.
let local: GameServer;
test.beforeAll(async () => {
  local = await startGameServer(`${LOCAL_CLIENT_BUILD}/browser`);
});
// The optional call covers a failed start, which leaves `local` undefined.
test.afterAll(() => local?.stop());

test('a locally served game requests no host but its own server, and invites to its own address', async ({
  page,
  playwright,
}) => {
  const api = await playwright.request.newContext({ baseURL: local.baseURL });
  const account = await confirmedAccount(api, local, { pseudo: freshPseudo() });
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only http and https URLs count. A data: URL has the origin "null" and would add a false host
    // to the set.
    if (url.protocol.startsWith('http')) hosts.add(url.origin);
  });
  await page.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shares.push(data) });
  });

  await page.goto(`${local.baseURL}/`);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await submitLogin(page, account.email);
  await expect(page.locator('app-start-game')).toBeVisible();
  await page.locator('.driver-popover').getByRole('button', { name: 'Suivant' }).click();
  await page.locator('.driver-popover').getByRole('button', { name: 'Terminer' }).click();
  const menu = await openSideMenu(page);
  await menu.getByText('Inviter des amis').click();
  await page.getByRole('button', { name: 'Partager' }).click();
  const shared = await page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares);
  expect(shared.map((s) => s.url)).toEqual([`${local.baseURL}/`]);

  // Waits for the network to go quiet, so that late requests are in the set before it is compared.
  await page.waitForLoadState('networkidle');
  expect([...hosts]).toEqual([local.baseURL]);
  await api.dispose();
});

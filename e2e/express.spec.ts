/*
 * Plays an express league with four users, each on a page of their own. Three press the button and
 * wait in the waiting room; the fourth completes the league, and the market must then open for
 * them all. The users press one after another, each confirmed by the address before the next, so
 * the seats are predictable. The second test sends one waiting user away and back through the menu
 * before the league fills.
 */
import { Page } from '@playwright/test';
import { expect } from './fixtures';
import { Player, expectSentToMarket, test, waitroomLeague } from './support/league-players';
import { openSideMenu } from './support/screens';

test('four users press "ligue express": the fourth goes to the market at once, the others follow', async ({
  player,
}) => {
  test.setTimeout(90_000);
  const players: Player[] = [];
  for (let i = 0; i < 4; i++) players.push(await player());
  const [first, , third, fourth] = players;
  const visited: string[] = [];
  // Listens before the fourth user's first navigation and keeps each main-frame address. A check
  // of the final address alone would miss a brief pass through the waiting room.
  fourth.page.on('framenavigated', (frame) => frame === fourth.page.mainFrame() && visited.push(frame.url()));

  for (const p of players.slice(0, 3)) {
    await p.page.goto('/app/join-ligue');
    await p.page.getByRole('button', { name: 'ligue express' }).click();
    await expect(p.page).toHaveURL(/\/app\/ligues\/[^/]+\/waitroom$/);
  }
  const ligueId = waitroomLeague(first.page);
  for (const p of players.slice(1, 3)) expect(waitroomLeague(p.page)).toBe(ligueId);
  const seats = first.page.locator('app-waitroom ion-item');
  // An array makes toHaveText check number and order as well: exactly four rows, the last still
  // free.
  await expect(seats).toHaveText([
    `Joueur 1 : ${first.account.pseudo}`,
    `Joueur 2 : ${players[1].account.pseudo}`,
    `Joueur 3 : ${third.account.pseudo}`,
    'Joueur 4 en attente',
  ]);
  await expect(first.page.getByText('4 conseils à suivre pour réussir ton mercato')).toBeVisible();

  await fourth.page.goto('/app/join-ligue');
  await fourth.page.getByRole('button', { name: 'ligue express' }).click();
  await expectSentToMarket(fourth, ligueId, 'app-join-ligue');
  expect(visited.filter((url) => url.includes('/waitroom'))).toEqual([]);
  // These three press nothing more; their waiting rooms must move on by themselves.
  for (const p of players.slice(0, 3)) await expectSentToMarket(p, ligueId, 'app-waitroom');
});

/** A menu still sliding ignores taps and covers the screen: the journey waits until it has stopped. */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(open);
  // isOpen can change before the animation ends, so the class is checked too. The closed pattern
  // refuses `menu-side-start show-menu` and accepts `menu-side-start`.
  await expect(menu).toHaveClass(open ? /show-menu/ : /^(?!.*show-menu).*$/);
}

test('a stranger who looks at "Rejoindre une ligue" and comes back through the menu also lands on the market', async ({
  player,
}) => {
  test.setTimeout(90_000);
  const players: Player[] = [];
  for (let i = 0; i < 4; i++) players.push(await player());
  // The cast to a tuple of four gives others exactly three entries. others[2] is the one who has
  // not pressed yet.
  const [wanderer, ...others] = players as [Player, Player, Player, Player];
  for (const p of [wanderer, others[0], others[1]]) {
    await p.page.goto('/app/join-ligue');
    await p.page.getByRole('button', { name: 'ligue express' }).click();
    await expect(p.page).toHaveURL(/\/app\/ligues\/[^/]+\/waitroom$/);
  }
  const ligueId = waitroomLeague(wanderer.page);

  const menu = await openSideMenu(wanderer.page);
  await menuSettled(wanderer.page, true);
  await menu.getByText('REJOINDRE LIGUE').click();
  await expect(wanderer.page).toHaveURL(/\/app\/join-ligue$/);
  await menuSettled(wanderer.page, false);
  await wanderer.page.getByRole('button', { name: 'ligue express' }).click();
  // The second press must be refused without costing the user the seat, which the return through
  // the menu then confirms.
  await expect(wanderer.page.getByText(/Tu es déjà dans une ligue Express/)).toBeVisible();
  const again = await openSideMenu(wanderer.page);
  await menuSettled(wanderer.page, true);
  await again.locator('.league').first().click();
  await expect(wanderer.page).toHaveURL(new RegExp(`/app/ligues/${ligueId}/waitroom$`));
  // Counts the rows of all waiting rooms in the page, so a second copy left in the stack would
  // give 8 instead of 4.
  await expect(wanderer.page.locator('app-waitroom ion-item')).toHaveCount(4);

  await others[2].page.goto('/app/join-ligue');
  await others[2].page.getByRole('button', { name: 'ligue express' }).click();
  await expectSentToMarket(others[2], ligueId, 'app-join-ligue');
  await expectSentToMarket(wanderer, ligueId, 'app-waitroom');
  // The join screen visited on the way must not remain in the page beneath the market.
  await expect(wanderer.page.locator('app-join-ligue')).toHaveCount(0);
});

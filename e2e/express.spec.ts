import { expect } from './fixtures';
import { Player, expectSentToMarket, test, waitroomLeague } from './support/league-players';

test('four users press "ligue express": the fourth goes to the market at once, the others follow', async ({
  player,
}) => {
  test.setTimeout(90_000);
  const players: Player[] = [];
  for (let i = 0; i < 4; i++) players.push(await player());
  const [first, , third, fourth] = players;
  const visited: string[] = [];
  fourth.page.on('framenavigated', (frame) => frame === fourth.page.mainFrame() && visited.push(frame.url()));

  for (const p of players.slice(0, 3)) {
    await p.page.goto('/app/join-ligue');
    await p.page.getByRole('button', { name: 'ligue express' }).click();
    await expect(p.page).toHaveURL(/\/app\/ligues\/[^/]+\/waitroom$/);
  }
  const ligueId = waitroomLeague(first.page);
  for (const p of players.slice(1, 3)) expect(waitroomLeague(p.page)).toBe(ligueId);
  const seats = first.page.locator('app-waitroom ion-item');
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
  for (const p of players.slice(0, 3)) await expectSentToMarket(p, ligueId, 'app-waitroom');
});

/*
 * Drives the notification switches and the installed web app in a browser against a game server.
 * The switch tests set up accounts and leagues through the API, flip switches on screen, then
 * check the result where it ends up: in the lines the server prints, or in the switches it gives
 * back. Opening the mercato with the budget request is what makes the server notify members, so
 * switches and memberships have to be in place before it. The web app test hands a push straight
 * to the service worker, then cuts the network and opens the same profile again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { confirmedAccount, createdLeague, freshPseudo, sessionOf, type Account } from './account-helpers';
import { expect, routeToGameServer, storeSessionIn, test } from './fixtures';
import type { GameServer } from './game-server';

const member = (api: APIRequestContext, server: GameServer) =>
  confirmedAccount(api, server, { pseudo: freshPseudo() });

/**
 * Joins with the member's own token, so each account adds itself to the league. A refusal stops
 * the test here, with the server's answer as the failure message, instead of showing up later as a
 * missing notification.
 */
async function joined(api: APIRequestContext, ligueId: string, account: Account, shirtColor: string) {
  const answer = await api.put(`/api/ligues/${ligueId}/users/`, {
    headers: { Authorization: account.token },
    data: {
      _id: account._id,
      name: account.name,
      surname: account.surname,
      pseudo: account.pseudo,
      shirtColor,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Gives a locator, not an element: it is looked up again on each use, so it still works after a
 * reload. The title matches as a case-insensitive substring, so it must be long enough to pick a
 * single switch.
 */
const toggle = (page: Page, title: string) =>
  page.locator('app-notification-switches ion-toggle').filter({ hasText: title });

/**
 * Filters everything the server has printed so far, so counts add up over the whole run and are
 * told apart by pseudo. The " (" after the pseudo keeps one name from matching a longer one: "abc"
 * does not match a line for "abcd (".
 */
const printedFor = (server: GameServer, account: Account, kind: string) =>
  server
    .output()
    .split('\n')
    .filter((line) => line.startsWith(`[notification] ${account.pseudo} (`) && line.includes(` ${kind} : `));

test.describe('notification switches', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  test('a kind turned off for all leagues in the profile is kept, and the server sends it no more', async ({
    page,
    request,
    gameServer,
  }) => {
    const [owner, quiet, told, fourth] = [
      await member(request, gameServer),
      await member(request, gameServer),
      await member(request, gameServer),
      await member(request, gameServer),
    ];
    await storeSessionIn(page, sessionOf(quiet));
    await page.goto(`/app/profile/${quiet._id}`);
    await page.locator('app-profile').getByText('Notifications').click();
    await expect(page.getByRole('heading', { name: 'Notifications de toutes mes ligues' })).toBeVisible();
    const mercatoStart = toggle(page, 'Début du mercato');
    await expect(mercatoStart).toHaveAttribute('aria-checked', 'true');
    await mercatoStart.click();
    await expect(mercatoStart).toHaveAttribute('aria-checked', 'false');
    // The reload drops the page's own state, so a switch still off afterwards was really saved.
    // The second switch, still on, shows that the click changed one kind and not all of them.
    await page.reload();
    await expect(toggle(page, 'Début du mercato')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, 'Fin de journée')).toHaveAttribute('aria-checked', 'true');

    // A league of four: the owner opens the mercato, the three others would be told of it.
    const three = await request.post('/api/ligues/', {
      headers: { Authorization: owner.token },
      data: {
        name: `Ligue ${freshPseudo()}`,
        nbPlayers: 4,
        owner: owner._id,
        playerName: owner.name,
        playerSurname: owner.surname,
        playerPseudo: owner.pseudo,
        return_match: false,
      },
    });
    const ligueId = ((await three.json()) as { _id: string })._id;
    await joined(request, ligueId, quiet, 'red');
    await joined(request, ligueId, told, 'green');
    // Fills the last of the four places: the owner counts as one, and quiet, told and fourth are
    // the others.
    await joined(request, ligueId, fourth, 'black');
    expect(
      (
        await request.post(`/api/ligues/${ligueId}/budget/`, { headers: { Authorization: owner.token } })
      ).ok(),
    ).toBe(true);
    // Waiting for told's line comes first, as output may lag behind the answer. Checked straight
    // away, the two empty lists below could pass simply because nothing had been printed yet.
    await expect.poll(() => printedFor(gameServer, told, 'mercato').length).toBe(1);
    expect(printedFor(gameServer, quiet, 'mercato')).toEqual([]);
    expect(printedFor(gameServer, owner, 'mercato')).toEqual([]);
  });

  test('a league’s switches open from its Plus screen and follow the all-leagues ones', async ({
    page,
    request,
    gameServer,
  }) => {
    const [owner, other] = [await member(request, gameServer), await member(request, gameServer)];
    const league = await createdLeague(request, owner, `Ligue ${freshPseudo()}`);
    await joined(request, league._id, other, 'red');
    expect(
      (
        await request.post(`/api/ligues/${league._id}/budget/`, { headers: { Authorization: owner.token } })
      ).ok(),
    ).toBe(true);
    // Turns "end" off for all leagues before the page loads, so the league's screen has to show a
    // value that was never set on the league itself.
    await request.put(`/api/users/${owner._id}/notification-switches/all`, {
      headers: { Authorization: owner.token },
      data: { switches: { end: false } },
    });
    await storeSessionIn(page, sessionOf(owner, { ligue: league._id }));
    await page.goto(`/app/ligues/${league._id}/users/${owner._id}/mercato/mercato-plus/plus`);
    await page.locator('app-mercato-plus').getByText('NOTIFICATIONS').click();
    await expect(page.getByRole('heading', { name: 'Notifications de cette ligue' })).toBeVisible();
    await expect(toggle(page, 'Fin de la ligue')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, 'Fin de la ligue')).toContainText(
      'Coupé pour toutes tes ligues dans ton profil',
    );
    await toggle(page, 'Tours du mercato').click();
    await expect(toggle(page, 'Tours du mercato')).toHaveAttribute('aria-checked', 'false');
    await page.reload();
    await expect(toggle(page, 'Tours du mercato')).toHaveAttribute('aria-checked', 'false');
    const stored = await request.get(`/api/users/${owner._id}/notification-switches/${league._id}`, {
      headers: { Authorization: owner.token },
    });
    // "round" is the switch just clicked. "end" is still true for the league although the screen
    // shows it off: the all-leagues choice is laid over the league's own value, not written into
    // it. Other kinds in the answer are ignored by toMatchObject.
    expect(((await stored.json()) as { switches: Record<string, boolean> }).switches).toMatchObject({
      round: false,
      end: true,
    });
  });
});

test.describe('the installed web app', () => {
  // The shared configuration blocks service workers; this group needs one to receive the push and
  // to answer without network.
  test.use({ serviceWorkers: 'allow' });

  test('shows a push handed to it as a pop-up, and opens without a network', async ({
    page,
    context,
    gameServer,
    request,
  }) => {
    await routeToGameServer(context, gameServer);
    await context.grantPermissions(['notifications']);
    const account = await member(request, gameServer);
    await storeSessionIn(page, sessionOf(account));
    const cdp = await context.newCDPSession(page);
    // The listener is in place before ServiceWorker.enable and before the page loads, so no
    // registration event is missed. Updates may come several times, some with no live entry; the
    // first live one settles the promise and later calls to resolve do nothing.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((entry) => !entry.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await page.goto(`/app/profile/${account._id}`);
    await expect(page.locator('app-profile').getByText('Deconnexion')).toBeVisible();
    // A page loaded before its worker is active has no controller at first. The push and the
    // offline launch both depend on the worker, so the test waits for it to take charge. The
    // undefined is the function's argument; the options come third.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: gameServer.baseURL,
      registrationId: await registration,
      data: JSON.stringify({
        notification: { title: 'Les amis : tour 2 du mercato terminé', body: 'Gagnés : K. Buteur (45 M€).' },
      }),
    });
    const popup = page.locator('ion-alert');
    await expect(popup).toContainText('Les amis : tour 2 du mercato terminé');
    await expect(popup).toContainText('Gagnés : K. Buteur (45 M€).');
    await popup.getByRole('button', { name: 'OK' }).click();
    // Closing the pop-up leaves the user on the same screen.
    await expect(page).toHaveURL(new RegExp(`/app/profile/${account._id}$`));

    // A launch without network: the app's shell and last screen come from the worker, under the overlay.
    await page.close();
    await context.setOffline(true);
    const relaunched = await context.newPage();
    await relaunched.goto(`/app/profile/${account._id}`);
    await expect(relaunched.getByText('Connexion impossible actuellement')).toBeVisible();
    // Asks only that the button be in the DOM, since the connection overlay lies on top of it.
    await expect(relaunched.locator('app-profile').getByText('Deconnexion')).toBeAttached();
  });
});

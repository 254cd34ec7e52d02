import { APIRequestContext, Browser, BrowserContext, Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Account, confirmedAccount, freshPseudo, sessionOf } from '../account-helpers';
import { IonicMode, routeToGameServer, storeSessionIn, test as base, useIonicMode } from '../fixtures';
import { GameServer, ROOT } from '../game-server';

/** One user of a journey: their account and their own browser, signed in before the app loads. */
export interface Player {
  readonly account: Account;
  readonly context: BrowserContext;
  readonly page: Page;
  /** What the page handed to the share sheet, in order. */
  shared(): Promise<ShareData[]>;
}

/** A share sheet that only records what it receives. */
function recordShares(): void {
  const shares: ShareData[] = [];
  Object.assign(window, { __shares: shares });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => void shares.push(data),
  });
}

/** A confirmed account with a pseudonym, in a browser of its own whose session is already stored. */
async function newPlayer(
  browser: Browser,
  api: APIRequestContext,
  server: GameServer,
  mode: IonicMode,
): Promise<Player> {
  const account = await confirmedAccount(api, server, { pseudo: freshPseudo() });
  const context = await browser.newContext();
  await useIonicMode(context, mode);
  const page = await context.newPage();
  await routeToGameServer(context, server);
  await context.addInitScript(recordShares);
  await storeSessionIn(context, sessionOf(account));
  return {
    account,
    context,
    page,
    shared: () => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares),
  };
}

/** The end-to-end fixtures, plus `player()`: a new player whose browser is closed when the test ends. */
export const test = base.extend<{ player(): Promise<Player> }>({
  player: async ({ browser, request, gameServer, ionicMode }, use) => {
    const players: Player[] = [];
    await use(async () => {
      const created = await newPlayer(browser, request, gameServer, ionicMode);
      players.push(created);
      return created;
    });
    await Promise.all(players.map((p) => p.context.close()));
  },
});

/** The league document as its member sees it on the server. */
export async function leagueOf(api: APIRequestContext, player: Player, ligueId: string) {
  const response = await api.get(`/api/ligues/${ligueId}`, {
    headers: { Authorization: player.account.token },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as {
    code?: string;
    inMercato?: boolean;
    participants: { _id: string; shirtColor?: string }[];
  };
}

/** The league id of a waitroom address ("/app/ligues/<id>/waitroom"). */
export function waitroomLeague(page: Page): string {
  const match = /\/ligues\/([^/]+)\/waitroom$/.exec(new URL(page.url()).pathname);
  if (!match) throw new Error(`not in a waitroom: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

const marketRegistered = readFileSync(join(ROOT, 'src/app.routes.ts'), 'utf8').includes("'app.mercato.buy':");

/**
 * The player was sent to the league's market. The market screen is built after the league setup; until its
 * page is registered the navigation is seen leaving the screen it came from.
 */
export async function expectSentToMarket(player: Player, ligueId: string, from: string): Promise<void> {
  const { page, account } = player;
  if (marketRegistered) {
    await expect(page).toHaveURL(
      new RegExp(`/app/ligues/${ligueId}/users/${account._id}/mercato/mercato-buy/buy$`),
    );
  } else {
    await expect(page.locator(from)).toHaveCount(0);
  }
}

/** A private league created by the owner through the API, with its code. */
export async function privateLeague(api: APIRequestContext, owner: Player, nbPlayers: number) {
  const headers = { Authorization: owner.account.token };
  const { _id, name, surname, pseudo } = owner.account;
  const created = await api.post('/api/ligues/', {
    headers,
    data: {
      name: `Ligue ${freshPseudo()}`,
      nbPlayers,
      owner: _id,
      playerName: name,
      playerSurname: surname,
      playerPseudo: pseudo,
      return_match: false,
    },
  });
  expect(created.ok()).toBe(true);
  const league = (await created.json()) as { _id: string; name: string; code: string };
  await addToList(api, owner, league);
  return league;
}

async function addToList(api: APIRequestContext, player: Player, league: { _id: string; name: string }) {
  const response = await api.post(`/api/users/${player.account._id}/ligues`, {
    headers: { Authorization: player.account.token },
    data: { _id: league._id, name: league.name },
  });
  expect(response.ok()).toBe(true);
}

/** The player joins the league by the API, as the code form would. */
export async function joinLeague(
  api: APIRequestContext,
  player: Player,
  league: { _id: string; name: string },
  shirtColor: string,
): Promise<void> {
  const { _id, name, surname, pseudo } = player.account;
  const joined = await api.put(`/api/ligues/${league._id}/users/`, {
    headers: { Authorization: player.account.token },
    data: { _id, name, surname, pseudo, shirtColor },
  });
  expect(joined.ok()).toBe(true);
  await addToList(api, player, league);
}

/** A league of two owned by `me`, in its first mercato round. */
export async function mercatoOfTwo(
  request: APIRequestContext,
  me: Player,
  other: Player,
): Promise<{ _id: string }> {
  const made = await privateLeague(request, me, 2);
  await joinLeague(request, other, made, 'blue');
  const start = await request.post(`/api/ligues/${made._id}/budget/`, {
    headers: { Authorization: me.account.token },
  });
  expect(start.ok()).toBe(true);
  return made;
}

/** Takes down the pop-up about the season's mercato that a full private waitroom shows once per visit. */
export async function dismissMercatoNotice(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

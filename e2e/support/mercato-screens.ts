import { APIRequestContext, Page, expect } from '@playwright/test';
import type { Player } from './league-players';

export interface Footballer {
  _id: string;
  name: string;
  surname: string;
  position: string;
  price: number;
  team: { _id: string; name: string; shirt: string };
}

/** Every footballer of the championship, cheapest first within each position. */
export async function footballersByPosition(
  api: APIRequestContext,
  who: Player,
): Promise<Record<string, Footballer[]>> {
  const answer = await api.get('/api/teams/', { headers: { Authorization: who.account.token } });
  const teams = (await answer.json()) as {
    _id: string;
    name: string;
    shirt: string;
    players: Omit<Footballer, 'team'>[];
  }[];
  const byPosition: Record<string, Footballer[]> = {};
  for (const team of teams) {
    for (const player of team.players) {
      (byPosition[player.position] ??= []).push({ ...player, team });
    }
  }
  for (const list of Object.values(byPosition)) list.sort((a, b) => a.price - b.price);
  return byPosition;
}

/** How the market and the squad lists title a footballer. */
export const title = (f: Footballer) =>
  `${f.surname ? `${f.surname.charAt(0)}.` : ''}${f.name} (${f.position})`;

export const mercatoUrl = (who: Player, ligueId: string, tab: string) =>
  `/app/ligues/${ligueId}/users/${who.account._id}/mercato/${tab}`;

/** Answers "Oui" to the confirmation of that title. */
export async function confirm(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect(alert).toHaveCount(0);
}

/** Takes down the pop-up of that title with its "OK". */
export async function dismiss(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The mercato's title-bar control, by what it currently offers. */
export const closeControl = (page: Page, name: string) =>
  page.locator('app-frame ion-toolbar app-mercato-close ion-button:visible', { hasText: name });

/**
 * Presses the control once a tab change is over (wait for the new tab's screen first): while it runs, the
 * leaving tab's title bar still shows its own.
 */
export async function pressCloseControl(page: Page, name: string): Promise<void> {
  const control = closeControl(page, name);
  await expect(control).toHaveCount(1);
  await control.click();
}

/** The open bid or modification sheet (a modal shown over the page). */
export const bidSheet = (page: Page) => page.locator('ion-modal', { has: page.locator('ion-button.send') });

/** Searches the market by family name, opens the footballer's bid sheet and bids `steps` millions above. */
export async function bidFromMarket(page: Page, footballer: Footballer, steps: number): Promise<void> {
  await page.locator('app-frame ion-toolbar ion-button.search').click();
  await page.locator('ion-searchbar input').fill(footballer.name);
  const row = page.locator('app-mercato-buy .row', { hasText: title(footballer) });
  await row
    .filter({ hasText: `Club : ${footballer.team.name}` })
    .first()
    .click();
  const sheet = bidSheet(page);
  await expect(
    sheet.getByText(`${footballer.surname} ${footballer.name} (${footballer.position})`),
  ).toBeVisible();
  for (let i = 0; i < steps; i++) await sheet.getByRole('button', { name: 'Monter d’un million' }).click();
  await expect(sheet.locator('.amount')).toHaveText(`${footballer.price + steps}M€`);
  await sheet.getByRole('button', { name: 'ENCHERIR' }).click();
  await expect(sheet).toHaveCount(0);
  await page.locator('app-mercato-buy ion-button.cancel-search').click();
}

import { Page } from '@playwright/test';
import { expect } from './fixtures';
import {
  Player,
  dismissMercatoNotice,
  expectSentToMarket,
  leagueOf,
  test,
  waitroomLeague,
} from './support/league-players';
import {
  Footballer,
  bidFromMarket,
  closeControl,
  pressCloseControl,
  confirm,
  dismiss,
  footballersByPosition,
} from './support/mercato-screens';

// The computer managers play their mercato on the server's own clock, a round every second or so.
test.describe.configure({ timeout: 120_000 });

/** Millions above the starting price: more than a computer manager offers for the cheapest footballers. */
const RAISE = 3;
/** The waitroom asks the server again this long after each answer. */
const WAITROOM_POLL_MS = 10_000;

/**
 * Asks to close the round; the refusal's list ("• 2 G") says what the squad rule still lacks. Answers that
 * list, or nothing when the confirmation came instead (it is then left open).
 */
async function missingForRound(page: Page): Promise<Map<string, number> | null> {
  await expectControlClearOfLogo(page, 'Clôturer tour');
  await pressCloseControl(page, 'Clôturer tour');
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  if (!(await alert.filter({ hasText: 'Impossible de clôturer le tour' }).count())) return null;
  const lines = await alert.locator('.alert-message').innerText();
  await dismiss(page, 'Impossible de clôturer le tour');
  return new Map([...lines.matchAll(/• (\d+) (\w+)/g)].map(([, count, position]) => [position, +count]));
}

/** The title bar's close control stands clear of the centred title (the logo or the screen's title), whatever it offers. */
async function expectControlClearOfLogo(page: Page, name: string): Promise<void> {
  const control = closeControl(page, name);
  await expect(control).toHaveCount(1);
  const logo = (await page.locator('app-frame ion-title :is(img, .title-text):visible').boundingBox())!;
  expect((await control.boundingBox())!.x).toBeGreaterThanOrEqual(logo.x + logo.width);
}

/** The waitroom's poll, driven by the page's clock, until it sends the member on to `url`. */
async function waitInWaitroom(page: Page, url: RegExp): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(WAITROOM_POLL_MS);
    await expect(page).toHaveURL(url, { timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
}

/** Bids from the market on the cheapest footballers of each position the squad rule still lacks. */
async function bidForRound(page: Page, pool: Record<string, Footballer[]>, missing: Map<string, number>) {
  for (const [position, count] of missing) {
    for (const footballer of pool[position].splice(0, count)) await bidFromMarket(page, footballer, RAISE);
  }
}

async function playMercato(owner: Player, pool: Record<string, Footballer[]>): Promise<void> {
  const { page } = owner;
  const onMarket = /\/mercato\/mercato-buy\/buy$/;
  const onWaitroom = /\/waitroom-mercato$/;
  for (;;) {
    const missing = await missingForRound(page);
    if (!missing) break;
    await bidForRound(page, pool, missing);
  }
  await confirm(page, 'Vous allez clôturer ce tour !');
  // The last to close resolves the round on the spot and reads its news; anyone earlier waits for the
  // computer managers, and reads it back on the market.
  const news = page.locator('ion-alert', { hasText: "L'ensemble de la ligue à clôturé son tour !" });
  await expect(news.or(page.locator('app-waitroom-mercato')).first()).toBeVisible();
  if (onWaitroom.test(page.url())) await waitInWaitroom(page, onMarket);
  await dismiss(page, "L'ensemble de la ligue à clôturé son tour !");
  await expectControlClearOfLogo(page, 'Clôturer mercato');
  await pressCloseControl(page, 'Clôturer mercato');
  await confirm(page, 'Vous allez clôturer le mercato !');
  const home = /\/game\/game-home\/home$/;
  await expect(page.locator('app-waitroom-mercato').or(page.locator('app-game-home')).first()).toBeVisible();
  if (!home.test(page.url())) await waitInWaitroom(page, home);
}

test('one person fills a league of 4 with computer managers, plays the mercato on its screens and meets them at home', async ({
  player,
  request,
  gameServer,
}) => {
  const owner = await player();
  const { page } = owner;
  await page.clock.install();
  await page.goto('/app/create-ligue');
  const form = page.locator('app-create-ligue');
  await form.locator('ion-input input').fill(`Seul ${owner.account.pseudo}`);
  await form.getByRole('radio', { name: '4' }).click();
  await form.getByRole('button', { name: 'Créer la ligue' }).click();
  await expect(page).toHaveURL(/\/app\/ligues\/[^/]+\/waitroom$/);
  const ligueId = waitroomLeague(page);
  await expect(page.locator('app-waitroom .banner')).toHaveText('Il manque 3 joueurs !');

  const { code } = await leagueOf(request, owner, ligueId);
  expect(await gameServer.operator('fill', code!, '--level', 'difficile')).toContain(
    '3 computer managers seated at level difficile',
  );
  await dismissMercatoNotice(page);
  await expect(page.locator('app-waitroom .banner')).toHaveText('Le créateur peut démarrer le mercato !');
  await expect(
    page.locator('app-waitroom ion-item', { hasText: '(IA) · niveau difficile a créé son équipe.' }),
  ).toHaveCount(3);
  await page.getByRole('button', { name: 'Je démarre le mercato !' }).click();
  await expectSentToMarket(owner, ligueId, 'app-waitroom');

  await playMercato(owner, await footballersByPosition(request, owner));

  const season = (await leagueOf(request, owner, ligueId)) as Awaited<ReturnType<typeof leagueOf>> & {
    participants: { _id: string; isComputer?: boolean; pseudo?: string; teamName: string }[];
  };
  const opponents = season.participants.filter((p) => p._id !== owner.account._id);
  expect(opponents).toHaveLength(3);
  expect(opponents.every((p) => p.isComputer && p.pseudo?.endsWith(' (IA)'))).toBe(true);
  const clubs = opponents.map((p) => p.teamName);
  await dismiss(page, 'Bienvenue !');
  const match = page.locator('app-game-home .card.match');
  await expect(match).toContainText('Tu rencontres');
  const opponentMet = await match.innerText();
  expect(clubs.some((club) => opponentMet.includes(club))).toBe(true);
  await page.locator('app-game-home .card.rank').click();
  const table = page.locator('table.rank tbody th.name');
  await expect(table).toHaveCount(4);
  for (const club of clubs) await expect(table.filter({ hasText: club })).toHaveCount(1);
});

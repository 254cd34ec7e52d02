/*
 * Plays through the game screens of a league in season (home, lineup, bench, coaching rules,
 * calendar) against a running game server. Before each test a fresh demo league is made and its
 * member's session is stored, so tests can go straight to a game address. Expected texts come
 * either from what the page showed earlier or from the league document on the server, passed
 * through the app's own logic functions. Changes are mostly checked twice, on the screen and again
 * after a reload, which shows that they were stored. Some tests also move the match day on through
 * the server's operator commands.
 */
import { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './game-server';
import { expect, test } from './fixtures';
import { leagueDayIndex } from '../src/ligue/game/calendar/game-calendar.logic';
import { homeView, lastMatchText, rankText } from '../src/ligue/game/home/game-home.logic';
import { sessionOf } from './account-helpers';
import { DemoSeason, closeAlert, demoSeason, gameUrl, leagueDocument } from './support/season-league';
import { settled } from './support/screens';

// Each test makes its own demo world (accounts, leagues, three played days) on the worker's server.
test.describe.configure({ timeout: 90_000 });

/**
 * Replaced before each test. Helpers such as openLineup read it when called, so it holds nothing
 * usable while the file is loading.
 */
let season: DemoSeason;

/**
 * Read once as plain text when the file loads, so the routes are searched and not executed.
 */
const routes = readFileSync(join(ROOT, 'src/app.routes.ts'), 'utf8');

/**
 * The screen was opened. Screens built elsewhere may not be registered yet: an unregistered location falls
 * back to the onboarding, which is then what the navigation shows.
 */
async function expectOpened(page: Page, state: string, url: RegExp): Promise<void> {
  // The search includes the quotes and the colon, so only a property key such as
  // 'app.game.rank-home': counts, not a link to that state or a longer name.
  if (routes.includes(`'${state}':`)) await expect(page).toHaveURL(url);
  else await expect(page).toHaveURL(/\/(onboarding|app\/start)$/);
}

// The league comes first because the session is built from its member, and the session is stored
// before a test opens its first page.
test.beforeEach(async ({ request, gameServer, useGameServer, storeSession }) => {
  season = await demoSeason(request, gameServer);
  await useGameServer();
  await storeSession(sessionOf(season.member));
});

const place = (page: Page, slot: number) => page.locator(`app-game-manage .place[data-slot="${slot}"]`);
const captionOf = (page: Page, slot: number) => place(page, slot).locator('.caption');

/**
 * Mouse moves use viewport coordinates and do not scroll, so the target must already be on screen;
 * an invisible one has no box and the call fails. The button is held for 800 ms so that the app
 * takes it as a long press and not a click.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Where the element stands once the screen has stopped sliding in. */
async function settledBox(target: Locator) {
  // A box measured during the slide would be out of date by the time the finger goes down.
  await settled(target.page());
  return (await target.boundingBox())!;
}

/** A finger pressed on the box, slid to the height `toY`, then lifted, as the phone reports it. */
async function dragByFinger(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  toY: number,
) {
  // Touches go through the Chrome DevTools Protocol, so this helper works in Chromium only.
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const fromY = box.y + box.height / 2;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // The path is cut into twelve equal moves with a short wait after each, so the page sees a slide
  // and not a jump. From 600 to 120, the first move goes to 560, the second to 520 and the twelfth
  // lands exactly on 120.
  for (let step = 1; step <= 12; step++) {
    const y = fromY + ((toY - fromY) * step) / 12;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  // The list is empty because no finger is left on the screen when a touch ends.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Opens the lineup tab past the captain hint, which the demo clubs have not seen yet. */
async function openLineup(page: Page): Promise<void> {
  await page.goto(gameUrl(season, 'manage', 'manage'));
  await closeAlert(page, 'Désigne un capitaine !');
  // A visible caption on slot 0 shows that the lineup has been drawn, so callers can press or read
  // places at once.
  await expect(captionOf(page, 0)).toBeVisible();
}

test('the home welcomes once, then shows the league, the countdown, the rank and the last result', async ({
  page,
  request,
}) => {
  await page.goto(gameUrl(season, 'home', 'home'));
  await closeAlert(page, 'Bienvenue !');
  const home = page.locator('app-game-home');
  await expect(home.locator('.banner')).toHaveText(`Ligue : ${season.ligueName}`);

  // The banner is awaited before the alerts are counted; a count of zero would also pass on a page
  // that had not loaded yet.
  await page.reload();
  await expect(home.locator('.banner')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The expected texts are worked out from the server's document with the same functions the app
  // has in its sources, so no team name or rank is written into the test.
  const view = homeView(await leagueDocument(request, season), season.member._id, Date.now());
  expect(view.inSeason).toBe(true);
  // The clock moves on between page and test, so the numbers are matched by shape only: "2 jours 3
  // heures 05 minutes" fits, and so does "1 jour 1 heure 10 minutes".
  await expect(home.locator('.countdown')).toHaveText(
    new RegExp(`^\\s*Début de la ${view.round!.name} dans \\d+ jours? \\d+ heures? \\d\\d minutes?\\s*$`),
  );
  const rank = rankText(view.userRank, view.participants, true)!;
  await expect(home.locator('.card.rank .text')).toHaveText(rank.lead + rank.bold + rank.rest);
  // Each branch carries the closing bracket: rank 1 gives "1er)" and rank 3 gives "3ème)".
  await expect(home.locator('.card.match .text')).toHaveText(
    `Tu rencontres ${view.match!.opponent.teamName} (${view.opponentRank === 1 ? '1er)' : `${view.opponentRank}ème)`}`,
  );
  const last = lastMatchText(view.last!);
  await expect(home.locator('.card.last .text')).toHaveText(last.lead + last.bold + last.rest);

  await home.locator('.card.rank').click();
  await expectOpened(page, 'app.game.rank-home', /\/game\/game-home\/ligues\/[^/]+\/users\/[^/]+\/rank$/);
});

test('a removal, a placement and a captain on the pitch survive a reload, and so does a formation', async ({
  page,
}) => {
  await openLineup(page);
  await expect(page.getByRole('button', { name: 'REMPLAçANTS' })).toBeVisible();

  // Slot 10 is emptied first, because the next step needs a free place: a click on it brings up
  // the candidates.
  await longPress(page, place(page, 10).locator('.token'));
  await closeAlert(page, 'Sortir du 11', 'Oui');
  await expect(place(page, 10).getByRole('button', { name: 'Poste A libre' })).toBeVisible();

  await place(page, 10).locator('.token').click();
  const candidate = page.locator('app-game-manage .candidate').first();
  // The name is read before the click, while the candidate is still listed.
  const placed = (await candidate.locator('.name').textContent())!.trim();
  await candidate.locator('.name').click();
  await expect(captionOf(page, 10)).toHaveText(placed);
  await expect(page.locator('app-game-manage .hints')).toBeVisible();

  // A double click also delivers single clicks, so the later count of zero candidates checks that
  // the gesture opened no list.
  await place(page, 9).locator('.token').dblclick();
  await closeAlert(page, 'Sélection du capitaine', 'Oui');
  await expect(captionOf(page, 9)).toHaveText(/ \(c\)$/);
  await expect(page.locator('app-game-manage .caption', { hasText: '(c)' })).toHaveCount(1);
  await expect(page.locator('app-game-manage .candidates')).toHaveCount(0);

  await page.reload();
  await expect(captionOf(page, 10)).toHaveText(placed);
  await expect(captionOf(page, 9)).toHaveText(/ \(c\)$/);

  await page.locator('app-game-manage .formation').click();
  await page.locator('ion-alert').getByRole('radio', { name: '4/4/2' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sauver' }).click();
  await expect(page.locator('app-game-manage .formation')).toHaveText('4/4/2');
  await expect(place(page, 4).getByRole('button').first()).toBeVisible();
  // Counting from zero, this is the third line of the pitch, which holds four places in a 4/4/2.
  await expect(page.locator('app-game-manage .line').nth(2).locator('.place')).toHaveCount(4);
  await page.reload();
  await expect(page.locator('app-game-manage .formation')).toHaveText('4/4/2');
});

test('a bench reorder is stored at the drop and survives a reload', async ({ page }) => {
  await openLineup(page);
  await page.getByRole('button', { name: 'REMPLAçANTS' }).click();
  const rows = page.locator('app-substitute .row');
  await expect(rows.nth(6).locator('.title')).toHaveText('Remplaçant 7');
  const moving = (await rows.nth(6).locator('.name').textContent())!.trim();
  const firstBefore = (await rows.nth(0).locator('.name').textContent())!.trim();

  // A loading overlay still on the page would take the touch in place of the reorder handle.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const handle = await settledBox(rows.nth(6).locator('ion-reorder'));
  const top = await settledBox(rows.nth(0));
  // The wait starts before the drag; started after it, the request could already have gone out and
  // the test would hang until its timeout.
  const stored = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/substitutes'));
  // Five pixels below the top edge of the first row, so the drop lands at the head of the list.
  await dragByFinger(page, handle, top.y + 5);
  await stored;
  await expect(rows.nth(0).locator('.name')).toHaveText(moving);
  await expect(rows.nth(0).locator('.title')).toHaveText('Remplaçant 1');
  // The former first substitute is now second: the drop inserts the row and shifts the others
  // down, it does not swap two rows.
  await expect(rows.nth(1).locator('.name')).toHaveText(firstBefore);

  await page.reload();
  await expect(rows.nth(0).locator('.name')).toHaveText(moving);
  await expect(rows.nth(1).locator('.name')).toHaveText(firstBefore);
});

test('a coaching rule is added through its choice screens, then deleted', async ({ page }) => {
  await openLineup(page);
  await page.locator('app-game-manage').getByRole('button', { name: 'COACHING' }).click();
  await expect(page).toHaveURL(/\/game\/game-manage\/ligues\/[^/]+\/users\/[^/]+\/teams\/coaching$/);
  const rules = page.locator('app-coaching-rules');
  await rules.getByText('COACHING 1').click();
  await closeAlert(page, 'Selection du remplaçant ');
  await expect(page.locator('app-coaching-select-sub .heading')).toHaveText('COACHING 1');
  const goalkeeper = page.locator('app-coaching-select-sub ion-item', { hasText: '(G)' }).first();
  // The next screen names the substitute without the position, so "Abc (G)" is cut to "Abc".
  const subName = (await goalkeeper.locator('p').first().textContent())!.replace(/ \(G\)$/, '').trim();
  await goalkeeper.click();

  await expect(page.locator('app-coaching-select-player .lead')).toHaveText(
    `${subName} peut remplacer les joueurs suivants`,
  );
  await page.locator('app-coaching-select-player ion-item').first().click();
  const sheet = page.locator('ion-modal');
  const validate = sheet.getByRole('button', { name: 'VALIDER' });
  const field = sheet.locator('ion-input input');
  // The points go up to 20 inclusive: 21, a negative number and an empty field keep the button
  // disabled, while 20 enables it.
  for (const refused of ['21', '-1', '']) {
    await field.fill(refused);
    await expect(validate).toBeDisabled();
  }
  await field.fill('20');
  await expect(validate).toBeEnabled();
  await field.fill('6');
  await validate.click();

  await expect(page).toHaveURL(/\/game\/game-manage\/manage$/);
  await expect(page.locator('app-frame .back')).toHaveCount(0);

  // The rules are opened again by address, so the single rule shown comes from a fresh load of the
  // page; its 6 points are the value typed last, not the 20 tried before.
  await page.goto(gameUrl(season, 'manage', 'LU/teams/coaching'));
  await expect(rules.locator('.rule')).toHaveCount(1);
  await expect(rules.locator('.rule .swap')).toHaveText('(6 points)');
  await rules.getByRole('button', { name: 'Supprimer le COACHING 1' }).click();
  await closeAlert(page, 'Supprimer le coaching', 'Oui');
  await expect(rules.locator('.rule')).toHaveCount(0);
  await expect(rules.getByText('COACHING 1')).toBeVisible();
});

test('the coaching rules open from "Plus" in its tab, and a tap on the tab shown brings back its first screen', async ({
  page,
}) => {
  await page.goto(gameUrl(season, 'plus', 'plus'));
  const plusTab = page.locator('ion-tab-button', { hasText: 'Plus' });
  await page.locator('app-game-plus').getByText('Coaching', { exact: true }).click();
  // The address stays under game-plus, whereas the same screen opened from the lineup sits under
  // game-manage. That keeps the "Plus" tab selected.
  await expect(page).toHaveURL(/\/game\/game-plus\/ligues\/[^/]+\/users\/[^/]+\/teams\/coaching$/);
  await expect(page.locator('app-coaching-rules').getByText('COACHING 1')).toBeVisible();
  await expect(plusTab).toHaveClass(/tab-selected/);

  await plusTab.click();
  await expect(page).toHaveURL(/\/game\/game-plus\/plus$/);
  await expect(page.locator('app-game-plus').getByText('CLASSEMENT')).toBeVisible();
  await expect(page.locator('app-frame ion-toolbar').getByRole('button', { name: 'Retour' })).toHaveCount(0);

  // The same in another tab, from a screen two steps in.
  await page.locator('ion-tab-button', { hasText: 'Accueil' }).click();
  // The welcome appears here because this test had not visited the home before.
  await closeAlert(page, 'Bienvenue !');
  await page.locator('app-game-home .card.rank').click();
  await expect(page).toHaveURL(/\/game\/game-home\/ligues\/[^/]+\/users\/[^/]+\/rank$/);
  await page.locator('ion-tab-button', { hasText: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/game\/game-home\/home$/);
  await expect(page.locator('app-game-home .card.rank')).toBeVisible();
});

test('the game home entered from a stored session shows the menu, not a back arrow that leads nowhere', async ({
  page,
  storeSession,
}) => {
  // With a league id in the stored session, the root address leads straight to that league's home,
  // with no earlier screen to go back to.
  await storeSession({ ...sessionOf(season.member), ligue: season.ligueId });
  await page.goto('/');
  await expect(page).toHaveURL(/\/game\/game-home\/home$/);
  await closeAlert(page, 'Bienvenue !');
  await expect(page.locator('app-game-home .card.rank')).toBeVisible();
  await expect(page.locator('app-frame ion-toolbar').getByRole('button', { name: 'Retour' })).toHaveCount(0);
  await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
});

test('the league calendar opens on the right day before and after a day is played', async ({
  page,
  request,
  gameServer,
}) => {
  const chosen = page.locator('app-day-strip .day[aria-pressed="true"]');
  // Fetches the document at each call, because playing a day changes both the rounds and the day
  // to be selected.
  const expectedDay = async () => {
    const rounds = (await leagueDocument(request, season)).rounds ?? [];
    return rounds[leagueDayIndex(rounds, Date.now())];
  };

  await page.goto(gameUrl(season, 'calendar', 'calendar/1/days'));
  const before = await expectedDay();
  await expect(chosen).toHaveText(before.name);
  await expect(page.locator('app-game-calendar .match')).toHaveCount(before.calendar.length);

  // The server changes behind the open page, hence the reload before the strip is read again.
  await gameServer.operator('play-day');
  await page.reload();
  const after = await expectedDay();
  await expect(chosen).toHaveText(after.name);
  await expect(page.locator('app-game-calendar .match .score').first()).toHaveText(
    `${after.calendar[0].dom.score} : ${after.calendar[0].ext.score}`,
  );
});

test('a change during the lock shows the server’s refusal and keeps the server’s lineup', async ({
  page,
  gameServer,
}) => {
  await openLineup(page);
  // The caption is read and the lineup opened before the day starts, so the gesture begins from an
  // unlocked screen and the refusal comes from the server.
  const kept = (await captionOf(page, 10).textContent())!;
  await gameServer.operator('start-day');
  try {
    await longPress(page, place(page, 10).locator('.token'));
    await closeAlert(page, 'Sortir du 11', 'Oui');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(/La compo est verrouillée/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(captionOf(page, 10)).toHaveText(kept);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  } finally {
    // Runs even when a check above fails, so the started day is not left open on the server that
    // the worker's later tests use.
    await gameServer.operator('play-day');
  }
});

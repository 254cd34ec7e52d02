/*
 * Follows a new user from the first login to the start screen, then the ways its guided tour can
 * end. The first test has two unusable pseudonyms refused before a free one opens the start screen
 * and its tour. The second ends the tour in three ways and reads the stored mark after each,
 * reloading in between to see whether the tour returns. The mark in localStorage decides this:
 * while it is missing the tour shows again, and once it is "true" it stays away.
 */
import { Page } from '@playwright/test';
import { confirmedAccount, freshPseudo } from './account-helpers';
import { expect, test } from './fixtures';
import { submitLogin } from './support/screens';

const STEP_CREATE =
  'Crée une ligue de 2, 4, 6 ou 8 joueurs. Tu pourras ensuite partager ton code pour que tes amis rejoignent ta ligue';
const STEP_JOIN =
  "Un ami t'a filé un code pour rejoindre une ligue Brelok ? Tu n'as pas de code et tu veux rejoindre une ligue Express ? C'est par ici.";

const tourBox = (page: Page) => page.locator('.driver-popover');
/**
 * Null means the key was never written; a finished tour is stored as the string "true", not a
 * boolean.
 */
const storedTour = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.tour'));

test.beforeEach(async ({ useGameServer }) => useGameServer());

test('a first login chooses a free pseudonym, then the start screen welcomes the user with its tour', async ({
  page,
  request,
  gameServer,
}) => {
  const taken = freshPseudo();
  await confirmedAccount(request, gameServer, { pseudo: taken });
  // Created without a pseudo, which is what sends this login to the pseudo screen instead of the
  // start screen.
  const account = await confirmedAccount(request, gameServer);
  await page.goto('/login');
  await submitLogin(page, account.email);

  await expect(page).toHaveURL(/\/app\/pseudo$/);
  const screen = page.locator('app-pseudo');
  await expect(screen.getByRole('heading', { name: 'Choisissez votre pseudo :' })).toBeVisible();
  const submit = screen.getByRole('button', { name: 'Valider' });
  const pseudoField = screen.locator('input[placeholder="Pseudo"]');
  await expect(submit).toHaveAttribute('disabled');

  // Spaces are enough to enable the button, so this refusal comes after the submit and not from
  // the disabled state.
  await pseudoField.fill('   ');
  await submit.click();
  await expect(screen.getByText('Pseudo invalide.')).toBeVisible();
  // The loading overlay has to be gone before the next attempt, or it could catch the click.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await pseudoField.fill(taken);
  await submit.click();
  await expect(screen.getByText('Pseudo déjà existant.')).toBeVisible();
  await expect(pseudoField).toHaveValue(taken);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const chosen = freshPseudo();
  await pseudoField.fill(chosen);
  await submit.click();
  await expect(page).toHaveURL(/\/app\/start$/);
  await expect(page.locator('app-start-game-welcome')).toHaveText(`Bienvenue ${chosen} !`);
  await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
  await expect(page.locator('app-frame .back')).toHaveCount(0);

  await expect(tourBox(page)).toContainText(STEP_CREATE);
  await expect(page.locator('.driver-overlay')).toBeVisible();
  await expect(tourBox(page).getByRole('button', { name: 'Suivant' })).toBeVisible();
  await tourBox(page).getByRole('button', { name: 'Suivant' }).click();
  await expect(tourBox(page)).toContainText(STEP_JOIN);
  await expect(tourBox(page).getByRole('button', { name: 'Précedent' })).toBeVisible();
  await expect(tourBox(page).getByRole('button', { name: 'Terminer' })).toBeVisible();
});

test('"Terminer" and the mask end the tour for this visit only; "Créer une ligue" ends it for good', async ({
  page,
  signedInAccount,
}) => {
  const account = await signedInAccount();
  await page.goto('/app/start');

  await tourBox(page).getByRole('button', { name: 'Suivant' }).click();
  await tourBox(page).getByRole('button', { name: 'Terminer' }).click();
  await expect(tourBox(page)).toHaveCount(0);
  await expect(page.locator('.driver-overlay')).toHaveCount(0);
  expect(await storedTour(page)).toBeNull();

  await page.reload();
  await expect(tourBox(page)).toContainText(STEP_CREATE);
  // A point near the bottom left of the 390 by 844 viewport, on the mask and away from the tour's
  // box.
  await page.mouse.click(20, 800);
  await expect(tourBox(page)).toHaveCount(0);
  expect(await storedTour(page)).toBeNull();

  await page.reload();
  await expect(tourBox(page)).toContainText(STEP_CREATE);
  // This button can be clicked while the tour is showing; using it, unlike closing the box, writes
  // the mark.
  await page.locator('app-start-game-button').getByRole('button', { name: 'Créer une ligue' }).click();
  await expect(page).toHaveURL(/\/app\/create-ligue$/);
  await expect(tourBox(page)).toHaveCount(0);
  expect(await storedTour(page)).toBe('true');

  await page.goto('/app/start');
  // The welcome text and the button are awaited first, so that the missing tour is checked on a
  // screen that has been drawn, not on one still loading.
  await expect(page.locator('app-start-game-welcome')).toHaveText(`Bienvenue ${account.pseudo} !`);
  await expect(page.getByRole('button', { name: 'Rejoindre une ligue' })).toBeVisible();
  await expect(tourBox(page)).toHaveCount(0);
});

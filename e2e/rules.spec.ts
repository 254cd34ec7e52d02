/*
 * Walks through the rules screen in a browser, from the side menu entry to the opening and closing
 * of its nested accordion blocks. The heading lists feed one locator helper, which the test uses
 * first to check the closed state and then to click blocks open. Its steps depend on each other: a
 * sub-block opened early is looked at again once its parent has been closed and reopened.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSideMenu } from './support/screens';

const TOP_HEADINGS = [
  'Règles du jeu',
  'Mercato : constitue ton équipe idéale',
  'Gestion de ton équipe',
  "Le déroulé d'un match",
  'Scoring',
  'Cas particulier',
];
const GESTION_HEADINGS = [
  'Qui peut jouer à quel poste ?',
  'Remplaçants',
  'Nomme ton capitaine',
  'Revue des effectifs',
];
const MATCH_HEADINGS = ['Marquer des buts réels', 'Marquer des buts virtuels : les mip', 'Score final'];

/**
 * The text must match exactly and sit in an accordion header, so the same words inside a block's
 * body are not counted.
 */
const heading = (page: Page, text: string) =>
  page.locator('app-rules ion-item[slot="header"]').filter({ has: page.getByText(text, { exact: true }) });

test.beforeEach(async ({ useGameServer }) => useGameServer());

test('the rules open from the side menu with every block closed; a closed block hides its sub-headings', async ({
  page,
  signedInAccount,
}) => {
  await signedInAccount({ tour: true });
  await page.goto('/app/start');
  const menu = await openSideMenu(page);
  await menu.getByText('Règles', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/rules$/);

  for (const text of TOP_HEADINGS) await expect(heading(page, text)).toBeVisible();
  for (const text of [...GESTION_HEADINGS, ...MATCH_HEADINGS]) await expect(heading(page, text)).toBeHidden();
  await expect(page.locator('app-rules ion-accordion.accordion-expanded')).toHaveCount(0);

  await heading(page, 'Gestion de ton équipe').click();
  for (const text of GESTION_HEADINGS) await expect(heading(page, text)).toBeVisible();
  const orderPicture = page.getByAltText('ordre');
  await expect(orderPicture).toBeHidden();
  await heading(page, 'Remplaçants').click();
  await expect(orderPicture).toBeVisible();
  await heading(page, 'Scoring').click();
  await expect(page.getByText('Penalty arrêté')).toBeVisible();

  // Closing this block leaves "Scoring" open, since its "Penalty arrêté" line stays visible:
  // top-level blocks open and close independently.
  await heading(page, 'Gestion de ton équipe').click();
  for (const text of GESTION_HEADINGS) await expect(heading(page, text)).toBeHidden();
  await expect(orderPicture).toBeHidden();
  await expect(page.getByText('Penalty arrêté')).toBeVisible();

  // One click brings the picture back, because the nested "Remplaçants" block kept its open state
  // while its parent was closed.
  await heading(page, 'Gestion de ton équipe').click();
  await expect(orderPicture).toBeVisible();
  await expect(page.getByAltText('4-4-2')).toBeHidden();
});

/*
 * Checks that the app's colours can be read, by two routes that both end in contrast and
 * luminance. The first reads theme variables from the root element and compares each pair of the
 * table with its least ratio. The second photographs an element and works the ratio out from its
 * pixels, so it judges the colours as finally drawn. Both are run in the light and in the dark
 * appearance, and presentAlert supplies the pop-up where one is needed. One more test covers the
 * casing of buttons and the height of a pop-up button.
 */
import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mercatoOfTwo, test as leagueTest } from './support/league-players';
import { bidFromMarket, footballersByPosition, mercatoUrl, title } from './support/mercato-screens';

/**
 * Text colour, the background it stands on (each a theme variable or a plain colour) and the least ratio:
 * 4.5:1 for text, 3:1 for large text, icons and pictures. Measured in the light and in the dark appearance.
 */
const PAIRS: [string, string, string, number][] = [
  ['title bars and their titles', '--brelok-on-bar', '--brelok-bar', 4.5],
  ['the wordmark on the title bars', '--brelok-on-bar', '--brelok-bar', 3],
  ['banners and green buttons', '--ion-color-primary-contrast', '--ion-color-primary', 4.5],
  ['green buttons pressed', '--ion-color-primary-contrast', '--ion-color-primary-shade', 4.5],
  ['green text and links', '--ion-color-primary', '--brelok-card', 4.5],
  ['green text on the pages', '--ion-color-primary', '--brelok-page', 4.5],
  ['strong green text', '--brelok-green', '--brelok-card', 4.5],
  ['green text on the fields', '--ion-color-primary', '--brelok-field', 4.5],
  ['field text', '--brelok-text', '--brelok-field', 4.5],
  ['green text on the current menu item', '--brelok-green', '--brelok-menu-current', 4.5],
  ['body text', '--brelok-text', '--brelok-card', 4.5],
  ['body text on the pages', '--brelok-text', '--brelok-page', 4.5],
  ['secondary text ("OU", headers)', '--brelok-text-muted', '--brelok-card', 4.5],
  ['secondary text on the pages', '--brelok-text-muted', '--brelok-page', 4.5],
  ['prices that rose', '--brelok-warning', '--brelok-card', 4.5],
  ['express button', '--brelok-express-contrast', '--brelok-express', 4.5],
  ['countdown and day strip', '--brelok-text', '--brelok-surface', 4.5],
  ['calendar headers and substitutes', '--brelok-text', '--brelok-surface-strong', 4.5],
  ['refusals', '--brelok-error', '--brelok-card', 4.5],
  ['refusal boxes', '--brelok-error', '--brelok-error-surface', 4.5],
  ['match sheet strip', '--brelok-on-dark', '--brelok-sheet-band', 4.5],
  ['pitch marks on the grass', '--brelok-on-dark', '--brelok-grass', 4.5],
  ['pitch marks on the darker stripes', '--brelok-on-dark', '--brelok-grass-stripe', 4.5],
  ['chosen day', '--ion-color-primary', '--brelok-card', 4.5],
  ['pop-up button in focus', '--brelok-pop-up-focus-text', '--brelok-pop-up-focus', 4.5],
  ['keyboard focus ring', '--brelok-focus', '--brelok-card', 3],
];

/**
 * Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #ffffff. The string must be
 * "#" and six hex digits, since the channels are cut out at positions 1, 3 and 5. Mid grey #808080
 * gives about 0.216, not 0.5.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB curve, which is a straight line for very dark channels and a power above them;
  // the weights below apply only to linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the arguments may come in either order and the ratio
 * is at least 1: black and white give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the built theme gives every colour pair its least contrast in the ${scheme} appearance`, async ({
    page,
  }) => {
    // Set before the page opens, so that the app starts up in this appearance.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/onboarding');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The variables are read from this element, so its class has to match the appearance first.
    // The light pattern matches any class list that does not contain ion-palette-dark.
    await expect(page.locator('html')).toHaveClass(
      scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
    );
    // Turns a table entry into a colour: a name starting with "--" is looked up on the root
    // element, anything else is handed back as it is. A custom property can keep the spaces around
    // its value, hence the trim.
    const colour = (value: string) =>
      value.startsWith('--')
        ? page.evaluate(
            (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
            value,
          )
        : Promise.resolve(value);
    // Failing pairs are gathered and compared once at the end, so a single run names them all. The
    // unrounded ratio decides: 4.496 is reported, although it prints as 4.50:1.
    const measured: string[] = [];
    for (const [use, text, background, least] of PAIRS) {
      const ratio = contrast(await colour(text), await colour(background));
      if (ratio < least) measured.push(`${use}: ${ratio.toFixed(2)}:1`);
    }
    expect(measured).toEqual([]);
  });
}

/** A pop-up of two buttons, as the app's own pop-ups are. */
function presentAlert(page: Page): Promise<void> {
  // Builds the alert inside the page, setting its header and buttons as properties before
  // presenting it. Annuler comes first, so it is the button the tests get from first().
  return page.evaluate(async () => {
    const alert = document.createElement('ion-alert');
    alert.header = 'Attention !';
    alert.buttons = [{ text: 'Annuler', role: 'cancel' }, 'OK'];
    document.body.appendChild(alert);
    await alert.present();
  });
}

test('buttons and pop-up buttons show their texts as written, in capitals only where quoted so, 44 px high', async ({
  page,
}) => {
  await page.goto('/onboarding');
  const login = page.getByRole('button', { name: 'Se connecter' });
  await expect(login).toBeVisible();
  // Runs inside the browser through evaluate, so it may use only its argument and the page's
  // globals.
  const casing = (element: Element) => getComputedStyle(element).textTransform;
  expect(await login.evaluate(casing)).toBe('none');
  await presentAlert(page);
  const alertButton = page.locator('ion-alert button').first();
  await expect(alertButton).toBeVisible();
  expect(await alertButton.evaluate(casing)).toBe('none');
  // A tap target, no taller than one: the label's own least height does not stack on the padding.
  expect(Math.round((await alertButton.boundingBox())!.height)).toBe(44);
});

/**
 * The contrast of a text on its plain ground as drawn: the ground is the picture's most frequent colour, the
 * text its colour farthest from it (the heart of a letter, past the blended edges).
 */
async function drawnContrast(picture: Buffer): Promise<number> {
  // Without alpha, a pixel's first three bytes are its red, green and blue, which hex reads; the
  // loop steps by the channel count sharp reports.
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The padding keeps two digits a channel: 10 becomes "0a", where a bare "a" would shift the
  // positions luminance cuts at.
  const hex = (i: number) => `#${[0, 1, 2].map((c) => data[i + c].toString(16).padStart(2, '0')).join('')}`;
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += info.channels) counts.set(hex(i), (counts.get(hex(i)) ?? 0) + 1);
  // This holds only while the ground covers more pixels than any other single colour, so the
  // picture must be a tight one of text on a plain ground.
  const ground = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  return Math.max(...[...counts.keys()].map((colour) => contrast(colour, ground)));
}

/**
 * Finite animations are brought to their end for the picture, so a colour halfway through a fade
 * is not measured. A picture of one flat colour scores 1 and fails.
 */
async function expectDrawnContrast(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  expect(await drawnContrast(await text.screenshot({ animations: 'disabled' }))).toBeGreaterThanOrEqual(4.5);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the pop-up button in focus reads at 4.5:1 as drawn in the ${scheme} appearance`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.goto('/onboarding');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await presentAlert(page);
    await expect(page.locator('ion-alert button').first()).toBeVisible();
    // Focus shows as it does for a keyboard's user, once the app follows the keyboard: it starts to when
    // the browser is first idle, which a loaded machine puts off past the alert.
    await page.waitForFunction(
      () => (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible,
    );
    await page.keyboard.press('Tab');
    // The locator has to match a single button, as taking a picture of several elements is an
    // error.
    await expectDrawnContrast(page.locator('ion-alert .alert-button.ion-focused'));
  });

  leagueTest(
    `the bid action sheet’s title reads at 4.5:1 as drawn in the ${scheme} appearance`,
    async ({ player, request }) => {
      // The league is made for two players, but only the first one's page is driven.
      const me = await player();
      const league = await mercatoOfTwo(request, me, await player());
      // The same forward is used twice: the bid is placed on him, and his title then finds the row
      // under "Mes enchères" whose click brings up the action sheet.
      const [forward] = (await footballersByPosition(request, me)).A;
      await me.page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await me.page.goto(mercatoUrl(me, league._id, 'mercato-buy/buy'));
      await bidFromMarket(me.page, forward, 0);
      await me.page.locator('ion-tab-button', { hasText: 'Mes enchères' }).click();
      await me.page.locator('app-mercato-players ion-item', { hasText: title(forward) }).click();
      await expectDrawnContrast(me.page.locator('ion-action-sheet .action-sheet-title'));
    },
  );
}

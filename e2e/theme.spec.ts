import { expect, test } from './fixtures';

/** Text colour and the background it stands on, each a theme variable or a plain colour. */
const PAIRS: [string, string, string][] = [
  ['title bars, banners and green buttons', '--ion-color-primary-contrast', '--ion-color-primary'],
  ['green buttons pressed', '--ion-color-primary-contrast', '--ion-color-primary-shade'],
  ['green text and links', '--ion-color-primary', '#ffffff'],
  ['green text on the fields', '--ion-color-primary', '#f3f6f4'],
  ['green text on the current menu item', '--ion-color-primary-shade', '#e2f0e4'],
  ['body text', '--brelok-text', '#ffffff'],
  ['secondary text ("OU", headers)', '--brelok-text-muted', '#ffffff'],
  ['express button', '--brelok-express-contrast', '--brelok-express'],
  ['countdown and day strip', '--brelok-text', '--brelok-surface'],
  ['calendar headers and substitutes', '--brelok-text', '--brelok-surface-strong'],
  ['refusals', '--brelok-error', '--brelok-card'],
  ['match sheet strip', '--brelok-on-dark', '--brelok-sheet-band'],
  ['pitch marks on the grass', '--brelok-on-dark', '--brelok-grass'],
  ['chosen day', '--ion-color-primary', '--brelok-card'],
  ['iOS pop-up button in focus', '--ion-color-primary-shade', '#e6e6e6'],
];

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the built theme gives every text colour at least 4.5:1 on its background', async ({ page }) => {
  await page.goto('/onboarding');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  const colour = (value: string) =>
    value.startsWith('--')
      ? page.evaluate(
          (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
          value,
        )
      : Promise.resolve(value);
  const measured: string[] = [];
  for (const [use, text, background] of PAIRS) {
    const ratio = contrast(await colour(text), await colour(background));
    if (ratio < 4.5) measured.push(`${use}: ${ratio.toFixed(2)}:1`);
  }
  expect(measured).toEqual([]);
});

test('buttons and pop-up buttons show their texts as written, in capitals only where quoted so, 44 px high', async ({
  page,
}) => {
  await page.goto('/onboarding');
  const login = page.getByRole('button', { name: 'Se connecter' });
  await expect(login).toBeVisible();
  const casing = (element: Element) => getComputedStyle(element).textTransform;
  expect(await login.evaluate(casing)).toBe('none');
  await page.evaluate(async () => {
    const alert = document.createElement('ion-alert');
    alert.header = 'Attention !';
    alert.buttons = [{ text: 'Annuler', role: 'cancel' }, 'OK'];
    document.body.appendChild(alert);
    await alert.present();
  });
  const alertButton = page.locator('ion-alert button').first();
  await expect(alertButton).toBeVisible();
  expect(await alertButton.evaluate(casing)).toBe('none');
  // A tap target, no taller than one: the label's own least height does not stack on the padding.
  expect(Math.round((await alertButton.boundingBox())!.height)).toBe(44);
});

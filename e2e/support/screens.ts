import { Locator, Page } from '@playwright/test';
import { PASSWORD, freshEmail } from '../account-helpers';

/** Fills the open login screen with the address and the tests' password, and submits it. */
export async function submitLogin(page: Page, email: string): Promise<void> {
  const login = page.locator('app-login');
  await login.locator('input[placeholder="Email"]').fill(email);
  await login.locator('input[placeholder="Mot de passe"]').fill(PASSWORD);
  await login.getByRole('button', { name: 'Se connecter' }).click();
}

/** Opens the side menu from the frame's menu button and hands it back. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.locator('app-frame ion-menu-button').click();
  return page.locator('app-side-menu');
}

/** Fills the open register form with a new valid account, which makes its legal notice and button show. */
export async function fillRegisterForm(register: Locator): Promise<void> {
  const fields = { Prénom: 'Lou', Nom: 'Durand', Email: freshEmail(), 'Mot de passe': PASSWORD };
  for (const [placeholder, value] of Object.entries(fields)) {
    await register.locator(`input[placeholder="${placeholder}"]`).fill(value);
  }
}

/**
 * Resolves once the page has laid out a new frame and every animation or transition with an end is over,
 * however long a loaded machine takes to play them (spinners run for ever and are not waited for).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (await frame(); ; await frame()) {
      const ending = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Infinity)),
        );
      if (ending.length === 0) return;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

import { Locator, Page } from '@playwright/test';
import { PASSWORD } from '../account-helpers';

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

/*
 * Walks the sign-up, e-mail login and Facebook login screens against a running game server, and
 * checks where each journey lands. Accounts that a journey needs beforehand are made through the
 * API, so the browser only plays the part under test. A fresh address or pseudonym is taken for
 * each account so that runs do not collide on one server. Several tests finish by checking that
 * the loading overlay is gone, or by reading what the client left in localStorage.
 */
import {
  PASSWORD,
  confirmedAccount,
  createdLeague,
  facebookToken,
  freshEmail,
  freshPseudo,
  serveFakeFacebookSdk,
} from './account-helpers';
import { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { submitLogin } from './support/screens';

/** The text box inside an Ionic input, found by its placeholder. */
const field = (screen: Locator, placeholder: string) => screen.locator(`input[placeholder="${placeholder}"]`);

const LOGIN_REFUSED =
  "Veuillez réessayer ! Le mot de passe et l'email ne correspondent pas. Votre compte n'est peut être pas activé.";

test.describe('e-mail sign-up and login', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  test('sign-up thanks the user, then the login screen goes back to the sign-up', async ({ page }) => {
    await page.goto('/onboarding');
    await page.locator('app-onboarding').getByRole('button', { name: "S'inscrire" }).click();
    const register = page.locator('app-register');
    await expect(register.getByRole('heading', { name: 'Création du compte' })).toBeVisible();

    const submit = register.getByRole('button', { name: "S'inscrire" });
    const legal = register.getByText('En vous inscrivant vous acceptez');
    await field(register, 'Prénom').fill('Lou');
    await field(register, 'Nom').fill('Durand');
    // This address has no dot after the @. The other three fields are filled in properly, so the
    // address alone keeps the button disabled and the legal line hidden.
    await field(register, 'Email').fill('lou@brelok');
    await field(register, 'Mot de passe').fill(PASSWORD);
    await expect(submit).toHaveAttribute('disabled');
    await expect(legal).toBeHidden();

    await field(register, 'Email').fill(freshEmail());
    // "court" has five characters, three below the minimum of eight. The address is valid by now,
    // so the password is the only reason left for the button to stay disabled.
    await field(register, 'Mot de passe').fill('court');
    await expect(register.getByText('Le mot de passe doit faire au moins 8 caractères.')).toBeVisible();
    await expect(submit).toHaveAttribute('disabled');
    await field(register, 'Mot de passe').fill(PASSWORD);
    await expect(legal).toHaveText("En vous inscrivant vous acceptez les conditions générales d'utilisation");
    // The terms open over the form and have to be closed again before the submit button can be
    // clicked. The form's values must survive this detour, as nothing is filled in again.
    await register.getByText("les conditions générales d'utilisation").click();
    const terms = page.locator('app-legal-terms');
    await expect(terms.getByText('CGI')).toBeVisible();
    await terms.locator('ion-buttons[slot="end"] ion-button').click();
    await expect(terms).toBeHidden();

    await submit.click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Merci pour votre inscription')).toBeVisible();
    await expect(alert.getByText('Compte créé. Consulte tes mails pour le valider !')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/login$/);
    const login = page.locator('app-login');
    await expect(login.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await login.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/register$/);
  });

  test('a sign-up with an address already in use says so', async ({ page, request, gameServer }) => {
    // Creating the account through the API first is what makes the address taken. The form then
    // reuses it with a different name.
    const account = await confirmedAccount(request, gameServer);
    await page.goto('/register');
    const register = page.locator('app-register');
    await field(register, 'Prénom').fill('Lou');
    await field(register, 'Nom').fill('Durand');
    await field(register, 'Email').fill(account.email);
    await field(register, 'Mot de passe').fill(PASSWORD);
    await register.getByRole('button', { name: "S'inscrire" }).click();
    await expect(register.getByText('Compte existant avec cette adresse email')).toBeVisible();
  });

  test('a login to an unconfirmed account is refused with the explanation', async ({ page, request }) => {
    const email = freshEmail();
    // Posts the sign-up directly and stops there. Without the confirmation that confirmedAccount
    // takes care of, the right password must still be refused.
    await request.post('/api/users/', {
      data: { surname: 'Lou', name: 'Durand', email, password: PASSWORD },
    });
    await page.goto('/login');
    const login = page.locator('app-login');
    await expect(login.getByRole('button', { name: 'Se connecter' })).toHaveAttribute('disabled');
    await submitLogin(page, email);
    await expect(login.getByText(LOGIN_REFUSED)).toBeVisible();
    // After the refusal the typed address is kept, the overlay is gone and the page stays on the
    // login, so the user can try again at once.
    await expect(field(login, 'Email')).toHaveValue(email);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a confirmed account without a pseudonym lands on the pseudonym screen, with no way back', async ({
    page,
    request,
    gameServer,
  }) => {
    const account = await confirmedAccount(request, gameServer);
    await page.goto('/onboarding');
    await page.locator('app-onboarding').getByRole('button', { name: 'Se connecter' }).click();
    await submitLogin(page, account.email);
    await expect(page).toHaveURL(/\/app\/pseudo$/);
    await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
    // Values are stored as JSON text under a "CapacitorStorage." prefix, hence the parse. If the
    // key is absent, the fallback parses to null and the assertion fails with a readable
    // difference instead of a parse error.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._id'));
    expect(JSON.parse(stored ?? 'null')).toBe(account._id);
  });
});

test.describe('login with a remembered league', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  // Each row gives the test title, whether the user owns the remembered league, and the expected
  // landing. Only the owner differs between the two runs; the stored session has the same shape.
  for (const [journey, own, landing] of [
    ['its own league opens at its stage', true, 'waitroom'],
    ['a league the user is not in leads to the start screen', false, 'start'],
  ] as const) {
    test(journey, async ({ page, request, gameServer, storeSession }) => {
      const account = await confirmedAccount(request, gameServer, { pseudo: freshPseudo() });
      // In the second case another account creates the league, so the remembered id exists on the
      // server but the user logging in is not a member.
      const owner = own ? account : await confirmedAccount(request, gameServer, { pseudo: freshPseudo() });
      const league = await createdLeague(request, owner, `Ligue ${freshPseudo()}`);
      // The league is remembered before the login page loads, because the redirect after login
      // depends on it.
      await storeSession({ ligue: league._id, tour: true });
      await page.goto('/login');
      await submitLogin(page, account.email);
      const target = landing === 'waitroom' ? `/app/ligues/${league._id}/waitroom` : '/app/start';
      await expect(page).toHaveURL(new RegExp(`${target}$`));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
    });
  }
});

test.describe('Facebook login', () => {
  test.beforeEach(async ({ useGameServer }) => useGameServer());

  test('a first-time Facebook user lands on the pseudonym screen', async ({ page, gameServer }) => {
    // The timestamp in the id and the fresh address make this profile unknown to the server, which
    // is what a first-time user needs.
    const profile = {
      id: `fb${Date.now()}`,
      first_name: 'Lou',
      last_name: 'Durand',
      email: freshEmail('fb'),
    };
    // The fake SDK has to be in place before the page loads. Its token is made with the server's
    // own test secret, so the server can accept the profile it carries.
    await serveFakeFacebookSdk(page, facebookToken(gameServer.facebookTestSecret, profile));
    await page.goto('/login');
    await page.locator('app-login').getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/app\/pseudo$/);
    const stored = await page.evaluate(() => ({
      pseudo: localStorage.getItem('CapacitorStorage.pseudo'),
      name: localStorage.getItem('CapacitorStorage.name'),
    }));
    // These are raw JSON texts: a missing pseudonym is stored as the four letters null, not as an
    // absent key, and the name keeps its quotes. The Facebook last name is what ends up under
    // `name`.
    expect(stored).toEqual({ pseudo: 'null', name: '"Durand"' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

import { APIRequestContext, Page, expect } from '@playwright/test';
import { createHmac, randomUUID } from 'node:crypto';
import type { GameServer } from './game-server';
import type { StoredSession } from './fixtures';

export const PASSWORD = 'Brelok-2026!';

export interface Account {
  _id: string;
  token: string;
  email: string;
  surname: string;
  name: string;
  pseudo: string | null;
}

/** An address no other test uses, so tests can share a worker's server. */
export const freshEmail = (who = 'lou') => `${who}.${randomUUID().slice(0, 8)}@brelok.test`;

async function ok(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return response.json();
}

/**
 * The confirmation link mailed to this address, as the server's log transport prints the mail. Following it
 * costs a request, where the operator's command costs a process started on a loaded machine.
 */
async function mailedConfirmation(server: GameServer, email: string): Promise<string> {
  const linkIn = (output: string) => {
    const mail = output.lastIndexOf(`--- mail to ${email}: `);
    return mail < 0 ? undefined : /^https?:\/\/\S+\/confirmation\?token=\S+$/m.exec(output.slice(mail))?.[0];
  };
  await expect.poll(() => linkIn(server.output()), `the confirmation mailed to ${email}`).toBeDefined();
  return linkIn(server.output())!;
}

/** Signs up through the API and confirms the account by the link of its e-mail. */
export async function confirmedAccount(
  api: APIRequestContext,
  server: GameServer,
  options: { pseudo?: string } = {},
): Promise<Account> {
  const email = freshEmail();
  await ok(
    await api.post('/api/users/', { data: { surname: 'Lou', name: 'Durand', email, password: PASSWORD } }),
  );
  const confirmation = await api.get(await mailedConfirmation(server, email));
  expect(await confirmation.text()).toContain('Ton compte Brelok est activé.');
  const answer = (await ok(
    await api.post('/api/authentificate', { data: { email, password: PASSWORD } }),
  )) as {
    token: string;
    user: { _id: string };
  };
  const account: Account = {
    _id: answer.user._id,
    token: answer.token,
    email,
    surname: 'Lou',
    name: 'Durand',
    pseudo: null,
  };
  if (options.pseudo) {
    await ok(
      await api.put(`/api/users/${account._id}`, {
        data: { pseudo: options.pseudo },
        headers: { Authorization: account.token },
      }),
    );
    account.pseudo = options.pseudo;
  }
  return account;
}

/** A private league of two created by the account, and added to its list of leagues. */
export async function createdLeague(api: APIRequestContext, account: Account, name: string) {
  const headers = { Authorization: account.token };
  const league = (await ok(
    await api.post('/api/ligues/', {
      headers,
      data: {
        name,
        nbPlayers: 2,
        owner: account._id,
        playerName: account.name,
        playerSurname: account.surname,
        playerPseudo: account.pseudo,
        return_match: false,
      },
    }),
  )) as { _id: string; name: string };
  await ok(await api.post(`/api/users/${account._id}/ligues`, { headers, data: league }));
  return league;
}

/** The session keys a login of that account leaves on the device. */
export function sessionOf(account: Account, extra: StoredSession = {}): StoredSession {
  const { _id, token, name, surname, pseudo } = account;
  return { _id, token, name, surname, pseudo, ...extra };
}

/** A unique pseudonym short enough for the server. */
export const freshPseudo = () => `lou${randomUUID().slice(0, 6)}`;

/** A token that the server's local test verifier accepts as coming from Facebook. */
export function facebookToken(
  secret: string,
  profile: { id: string; first_name: string; last_name: string; email: string },
) {
  const payload = Buffer.from(JSON.stringify(profile)).toString('base64url');
  const signature = createHmac('sha256', secret).update(payload).digest('base64url');
  return `test.${payload}.${signature}`;
}

/**
 * A stand-in for Facebook's JS SDK: nobody is connected yet, and the login dialog is accepted at once with
 * the given token.
 */
export async function serveFakeFacebookSdk(page: Page, accessToken: string): Promise<void> {
  const sdk = `
    window.FB = {
      init: function () {},
      getLoginStatus: function (done) { done({ status: 'unknown' }); },
      login: function (done) { done({ status: 'connected', authResponse: { accessToken: ${JSON.stringify(accessToken)} } }); },
    };
    if (window.fbAsyncInit) window.fbAsyncInit();
  `;
  await page.route('https://connect.facebook.net/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      headers: { 'access-control-allow-origin': '*' },
      body: sdk,
    }),
  );
}

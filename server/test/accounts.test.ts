import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, facebookToken, newUser, startApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

const register = (email: string, password = 'secret') =>
  call(t.app, 'POST', '/users/', undefined, { surname: 'Léa', name: 'Martin', email, password });
const login = (email: string, password = 'secret') =>
  call(t.app, 'POST', '/authentificate', undefined, { email, password });

describe('registration and login', () => {
  it('creates an unconfirmed account whose e-mail link confirms it', async () => {
    expect((await register('Lea@Example.com')).body).toEqual({});
    expect((await login('lea@example.com')).body).toEqual({ success: false });

    const mail = t.mails.find((message) => message.to === 'Lea@Example.com')!;
    const link = new URL(/https?:\/\/\S+/.exec(mail.text)![0]);
    const page = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.body).toContain('Compte activé');
    expect((await t.app.inject({ method: 'GET', url: link.pathname + link.search })).body).toContain(
      'Lien invalide',
    );

    const answer = (await login('LEA@example.com')).body;
    expect(answer).toMatchObject({ success: true, user: { surname: 'Léa', name: 'Martin', pseudo: null } });
    expect(Buffer.from(answer.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect((await call(t.app, 'POST', '/users/logged', answer.token)).status).toBe(200);
  });

  it('answers error to a second registration of the same address, whatever its case', async () => {
    await register('twice@example.com');
    expect((await register('TWICE@example.com')).body).toEqual({ error: true });
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const user = await newUser(t.app, 'Alike');
    expect((await login(user.email, 'wrong')).body).toEqual({ success: false });
    expect((await login('nobody@example.com')).body).toEqual({ success: false });
  });

  it('refuses an address for a while after repeated failures, even with the right password', async () => {
    const user = await newUser(t.app, 'Hammered');
    for (let i = 0; i < 5; i++) await login(user.email, 'wrong');
    expect((await login(user.email, 'mot de passe')).status).toBe(429);
  });

  it('takes an empty body labelled JSON as no body', async () => {
    const user = await newUser(t.app, 'EmptyBody');
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/users/logged',
      headers: { authorization: user.token, 'content-type': 'application/json' },
      payload: '',
    });
    expect(answer.statusCode).toBe(200);
  });

  it('accepts only a valid token', async () => {
    expect((await call(t.app, 'POST', '/users/logged')).status).toBe(401);
    expect((await call(t.app, 'POST', '/users/logged', 'forged')).status).toBe(401);
  });
});

describe('profile', () => {
  it('keeps pseudonyms unique case-insensitively', async () => {
    const first = await newUser(t.app, 'Zidou');
    const second = await newUser(t.app, 'Other');
    expect((await call(t.app, 'POST', '/users/pseudos', second.token, { pseudo: 'ZIDOU' })).body).toEqual({
      error: true,
    });
    expect((await call(t.app, 'POST', '/users/pseudos', first.token, { pseudo: 'zidou' })).body).toEqual({
      error: false,
    });
    expect((await call(t.app, 'PUT', `/users/${second.id}`, second.token, { pseudo: 'zIdOu' })).status).toBe(
      409,
    );
  });

  it('gives the user document with its leagues', async () => {
    const user = await newUser(t.app, 'Docu');
    const doc = (await call(t.app, 'GET', `/users/${user.id}`, user.token)).body;
    expect(doc).toEqual({
      _id: user.id,
      surname: 'Prénom Docu',
      name: 'Nom Docu',
      pseudo: 'Docu',
      email: 'docu@example.com',
      ligues: [],
    });
  });

  it('changes the password only with the current one, ending other sessions', async () => {
    const user = await newUser(t.app, 'Changer');
    const other = (await login(user.email, 'mot de passe')).body.token;
    const url = `/users/${user.id}/resetPassword`;
    expect((await call(t.app, 'POST', url, user.token, { old: 'nope', new: 'x' })).body.message).toBeTruthy();
    expect(
      (await call(t.app, 'POST', url, user.token, { old: 'mot de passe', new: 'nouveau' })).body,
    ).toEqual({});
    expect((await login(user.email, 'nouveau')).body.success).toBe(true);
    expect((await call(t.app, 'POST', '/users/logged', other)).status).toBe(401);
    expect((await call(t.app, 'POST', '/users/logged', user.token)).status).toBe(200);
  });

  it('stores the push registration of each device', async () => {
    const user = await newUser(t.app, 'Pushy');
    const body = { device_token: 'device-1', notification_id: 'n-1' };
    expect((await call(t.app, 'POST', `/users/${user.id}/notifications`, user.token, body)).status).toBe(200);
    await call(t.app, 'POST', `/users/${user.id}/notifications`, user.token, {
      ...body,
      notification_id: 'n-2',
    });
    const rows = await t.app.services.db
      .selectFrom('push_devices')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(rows.map((row) => row.notification_id)).toEqual(['n-2']);
  });
});

describe('password reset page', () => {
  it('mails a link whose form sets a new password', async () => {
    const user = await newUser(t.app, 'Forgetful');
    const form = (body: string) =>
      t.app.inject({
        method: 'POST',
        url: '/passwordForget',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      });
    expect((await t.app.inject({ method: 'GET', url: '/passwordForget' })).body).toContain('<form');
    await form(`email=${encodeURIComponent(user.email)}`);
    const link = /https?:\/\/\S+/.exec(t.mails.at(-1)!.text)![0];
    const token = new URL(link).searchParams.get('token')!;
    expect((await form(`token=${token}&password=neuf`)).body).toContain('Mot de passe changé');
    expect((await login(user.email, 'neuf')).body.success).toBe(true);
    expect((await form(`token=${token}&password=encore`)).body).toContain('Lien invalide');
    expect((await form('email=nobody%40example.com')).body).toContain('Si un compte existe');
  });
});

describe('Facebook login', () => {
  const profile = { id: '1234567', first_name: 'Paul', last_name: 'Durand', email: 'paul@example.com' };
  const facebook = (token: string) =>
    call(t.app, 'GET', `/authentificate/facebook/token?access_token=${encodeURIComponent(token)}`);

  it('signs in the same account at each visit', async () => {
    const first = (await facebook(facebookToken(profile))).body;
    expect(first).toMatchObject({ success: true, user: { surname: 'Paul', name: 'Durand', pseudo: null } });
    const again = (await facebook(facebookToken(profile))).body;
    expect(again.user._id).toBe(first.user._id);
    expect((await call(t.app, 'POST', '/users/logged', again.token)).status).toBe(200);
  });

  it('joins the account of the same address, dropping a password that was never confirmed', async () => {
    const confirmed = await newUser(t.app, 'Linked');
    const linked = (await facebook(facebookToken({ ...profile, id: '111', email: confirmed.email }))).body;
    expect(linked.user._id).toBe(confirmed.id);
    expect((await login(confirmed.email, 'mot de passe')).body.success).toBe(true);

    await register('squatter@example.com', 'squatter');
    const owner = (await facebook(facebookToken({ ...profile, id: '222', email: 'squatter@example.com' })))
      .body;
    expect(owner.success).toBe(true);
    expect((await login('squatter@example.com', 'squatter')).body.success).toBe(false);
  });

  it('refuses tokens the fake facility did not mint, and everything without settings', async () => {
    expect((await facebook(facebookToken(profile, 'another secret'))).body).toEqual({ success: false });
    expect((await facebook('EAAB-real-looking-token')).body).toEqual({ success: false });
    const bare = await startApp({ config: { facebookTestSecret: undefined } });
    const answer = await call(
      bare.app,
      'GET',
      `/authentificate/facebook/token?access_token=${facebookToken(profile)}`,
    );
    expect(answer.body).toEqual({ success: false });
    await bare.close();
  });
});

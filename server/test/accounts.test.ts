/*
 * Drives registration, login, profile changes, password resets and sessions through HTTP requests,
 * and checks the effects with further requests or a look at the tables. One shared app serves
 * these suites, so accounts and limit counters persist between tests, and a new test needs unused
 * e-mails and client addresses. Links and tokens come out of the captured mails, which are there
 * only once the outbox is drained. Tests that need a failing mailer, a proxy or no Facebook secret
 * start an app of their own and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, facebookToken, newUser, startApp, type TestApp } from './helpers.js';
import { purgeExpired } from '../src/repositories/tokens.js';
import { insertUser } from '../src/repositories/users.js';
import { hashPassword } from '../src/security/passwords.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

const register = (email: string, password = 'secret12') =>
  call(t.app, 'POST', '/users/', undefined, { surname: 'Léa', name: 'Martin', email, password });
const login = (email: string, password = 'secret12') =>
  call(t.app, 'POST', '/authentificate', undefined, { email, password });
/**
 * One address serves both steps of a reset: a body with email asks for a link, one with token and
 * password uses it. The body goes out as given, so callers must encode it. A remoteAddress of its
 * own keeps a test clear of the limits per client.
 */
const form = (body: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/passwordForget',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
    remoteAddress,
  });

/** The path and query of the link in the last mail sent to that address. */
function lastLink(to: string): string {
  // Compares the recipient exactly, so the address must be spelled as at registration, and takes
  // the newest mail. It throws if there is none, for instance when the outbox wasn't drained.
  const mail = t.mails.filter((message) => message.to === to).at(-1)!;
  const link = new URL(/https?:\/\/\S+/.exec(mail.text)![0]);
  return link.pathname + link.search;
}

describe('registration and login', () => {
  it('creates an unconfirmed account whose e-mail link confirms it', async () => {
    expect((await register('Lea@Example.com')).body).toEqual({});
    // The password is right, but before confirmation the answer is the same as for a wrong one.
    expect((await login('lea@example.com')).body).toEqual({ success: false });

    await t.app.services.outbox.drain();
    const link = lastLink('Lea@Example.com');
    const confirmed = (await t.app.inject({ method: 'GET', url: link })).body;
    expect(confirmed).toContain('Compte activé');
    const again = (await t.app.inject({ method: 'GET', url: link })).body;
    expect(again).toContain('Lien invalide');
    // Both lead back to the game this server serves.
    for (const body of [confirmed, again])
      expect(body).toContain('<a class="button" href="http://brelok.test/">');

    const answer = (await login('LEA@example.com')).body;
    expect(answer).toMatchObject({ success: true, user: { surname: 'Léa', name: 'Martin', pseudo: null } });
    expect(Buffer.from(answer.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect((await call(t.app, 'POST', '/users/logged', answer.token)).status).toBe(200);
  });

  it('answers error to a registration of a confirmed address, whatever its case', async () => {
    const user = await newUser(t.app, 'Twice');
    // A confirmed address gives error here, while registering an unconfirmed one again answers {}.
    expect((await register(user.email.toUpperCase())).body).toEqual({ error: true });
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const user = await newUser(t.app, 'Alike');
    expect((await login(user.email, 'wrong')).body).toEqual({ success: false });
    expect((await login('nobody@example.com')).body).toEqual({ success: false });
  });

  it('takes an empty body labelled JSON as no body', async () => {
    const user = await newUser(t.app, 'EmptyBody');
    // An empty string isn't valid JSON, so a plain JSON parser would fail on this request although
    // the route needs no body.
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
    // The uniqueness check has to leave out the user's own row, or nobody could change the case of
    // their own pseudonym.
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
    // toEqual compares the whole body, so an extra field, such as a password hash, would fail
    // here.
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
    // A second session of the same user; the change must end it and keep user.token, the session
    // that asked for the change.
    const other = (await login(user.email, 'mot de passe')).body.token;
    const url = `/users/${user.id}/resetPassword`;
    expect(
      (await call(t.app, 'POST', url, user.token, { old: 'nope', new: 'xxxxxxxx' })).body.message,
    ).toBeTruthy();
    expect(
      (await call(t.app, 'POST', url, user.token, { old: 'mot de passe', new: 'nouveau!' })).body,
    ).toEqual({});
    expect((await login(user.email, 'nouveau!')).body.success).toBe(true);
    expect((await call(t.app, 'POST', '/users/logged', other)).status).toBe(401);
    expect((await call(t.app, 'POST', '/users/logged', user.token)).status).toBe(200);
  });

  it('stores the push registration of each device', async () => {
    const user = await newUser(t.app, 'Pushy');
    const body = { device_token: 'device-token-1', notification_id: 'fcm:1' };
    expect((await call(t.app, 'POST', `/users/${user.id}/notifications`, user.token, body)).status).toBe(200);
    // Same device_token with a new notification_id: the row is replaced, not joined by a second
    // one, so only fcm:2 is left.
    await call(t.app, 'POST', `/users/${user.id}/notifications`, user.token, {
      ...body,
      notification_id: 'fcm:2',
    });
    const rows = await t.app.services.db
      .selectFrom('push_devices')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(rows.map((row) => row.notification_id)).toEqual(['fcm:2']);
  });
});

describe('password length', () => {
  const tooShort = 'Le mot de passe doit faire au moins 8 caractères.';

  // The rule counts characters, not UTF-16 units: the emoji takes two units, so the last password
  // has length 8 but only 7 characters and is refused.
  it.each([
    ['7 characters', 'abcdefg', false],
    ['8 characters', 'abcdefgh', true],
    ['7 letters made of 8 code units', 'abcdef😀', false],
  ])('registration with %s: accepted %s', async (_, password, accepted) => {
    // Two of the passwords have length 8, so accepted is part of the address to keep their
    // accounts apart.
    const answer = await register(`length-${password.length}-${accepted}@example.com`, password);
    expect(answer.status).toBe(accepted ? 200 : 400);
    if (!accepted) expect(answer.text).toContain(tooShort);
  });

  it('refuses a short new password on change and reset, keeping the old one', async () => {
    const user = await newUser(t.app, 'ShortNew');
    const url = `/users/${user.id}/resetPassword`;
    const change = await call(t.app, 'POST', url, user.token, { old: 'mot de passe', new: 'court' });
    expect(change.body).toEqual({ message: tooShort });
    await form(`email=${encodeURIComponent(user.email)}`);
    await t.app.services.outbox.drain();
    const token = new URLSearchParams(lastLink(user.email).split('?')[1]).get('token')!;
    // The refused try must not use up the token: the page shows the form again, and the last step
    // of the test succeeds with the same token.
    const reset = await form(`token=${token}&password=court`);
    expect(reset.body).toContain(tooShort);
    expect(reset.body).toContain('minlength="8"');
    expect((await login(user.email, 'mot de passe')).body.success).toBe(true);
    expect((await form(`token=${token}&password=assez-long`)).body).toContain('Mot de passe changé');
  });

  it('still signs in an account whose password predates the rule', async () => {
    const email = 'ancien@example.com';
    // Writes the row directly, since the registration route would refuse a password of 3
    // characters. The length rule applies where a password is set, not at login.
    await insertUser(t.app.services.db, {
      id: 'ancien',
      email,
      surname: 'Ancien',
      name: 'Compte',
      passwordHash: await hashPassword('abc'),
      confirmed: true,
    });
    expect((await login(email, 'abc')).body.success).toBe(true);
  });
});

describe('password reset page', () => {
  // Returns the token in the link's query, not the link. If no new mail goes out, lastLink finds
  // an older one and this gives an old token.
  const resetLink = async (email: string) => {
    await form(`email=${encodeURIComponent(email)}`);
    await t.app.services.outbox.drain();
    return new URLSearchParams(lastLink(email).split('?')[1]).get('token')!;
  };

  it('mails a link whose form sets a new password, once', async () => {
    const user = await newUser(t.app, 'Forgetful');
    expect((await t.app.inject({ method: 'GET', url: '/passwordForget' })).body).toContain('<form');
    const token = await resetLink(user.email);
    expect((await form(`token=${token}&password=neuf-neuf`)).body).toContain('Mot de passe changé');
    expect((await login(user.email, 'neuf-neuf')).body.success).toBe(true);
    expect((await form(`token=${token}&password=encore-encore`)).body).toContain('Lien invalide');
    // A known address gets the same sentence, so the page doesn't tell which accounts exist.
    expect((await form('email=nobody%40example.com')).body).toContain('Si un compte existe');
  });

  it('ends every other link once one is used or the password is changed', async () => {
    const user = await newUser(t.app, 'TwoLinks');
    const older = await resetLink(user.email);
    const newer = await resetLink(user.email);
    expect((await form(`token=${newer}&password=neuf-neuf`)).body).toContain('Mot de passe changé');
    expect((await form(`token=${older}&password=autre-autre`)).body).toContain('Lien invalide');

    // Third mail to this user, the last that the limit of three tested below lets through. It is
    // asked for after the reset, so that the change of password is what ends it.
    const pending = await resetLink(user.email);
    const session = (await login(user.email, 'neuf-neuf')).body.token;
    const url = `/users/${user.id}/resetPassword`;
    expect(
      (await call(t.app, 'POST', url, session, { old: 'neuf-neuf', new: 'changé-changé' })).body,
    ).toEqual({});
    expect((await form(`token=${pending}&password=autre-autre`)).body).toContain('Lien invalide');
    expect((await login(user.email, 'changé-changé')).body.success).toBe(true);
  });

  it('limits the links mailed to one address, answering as for an unknown one', async () => {
    const user = await newUser(t.app, 'Flooded');
    // Six requests from six client addresses, so a limit per client can't be what stops the mails.
    // Three of them send nothing, yet the page reads the same.
    for (let i = 0; i < 6; i++) {
      const answer = await form(`email=${encodeURIComponent(user.email)}`, `10.1.0.${i}`);
      expect(answer.body).toContain('Si un compte existe');
    }
    await t.app.services.outbox.drain();
    const resets = t.mails.filter(
      (message) => message.to === user.email && /mot de passe/.test(message.subject),
    );
    expect(resets).toHaveLength(3);
  });

  it('limits the link guesses of one client before hashing anything', async () => {
    const answers = [];
    // One at a time, so that the answers come in the order of the counting: ten guesses are let
    // through and the eleventh is refused.
    for (let i = 0; i < 11; i++) answers.push(await form(`token=guess${i}&password=devinette`, '10.2.0.1'));
    expect(answers.slice(0, 10).every((answer) => answer.body.includes('Lien invalide'))).toBe(true);
    expect(answers[10]!.statusCode).toBe(429);
    expect(answers[10]!.body).toContain('Trop de tentatives');
    expect((await form('token=guess&password=devinette', '10.2.0.2')).statusCode).toBe(200);
  });
});

describe('mail server down', () => {
  it('registers and answers the reset form alike, and sends once the mail server is back', async () => {
    // The mailer reads this flag at each send, so the test can bring the mail server back without
    // restarting the app.
    let down = true;
    const sent: string[] = [];
    const app = await startApp({
      mailer: {
        send: async (message) => {
          if (down) throw new Error('connection refused');
          sent.push(message.to);
        },
      },
    });
    try {
      const signUp = { surname: 'Léa', name: 'Martin', email: 'down@example.com', password: 'secret12' };
      expect((await call(app.app, 'POST', '/users/', undefined, signUp)).body).toEqual({});
      // drain must not throw when sending fails; the mail stays queued for later.
      await app.app.services.outbox.drain();
      const reset = (email: string) =>
        app.app.inject({
          method: 'POST',
          url: '/passwordForget',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `email=${encodeURIComponent(email)}`,
        });
      const known = await reset('down@example.com');
      const unknown = await reset('nobody@example.com');
      // Status and body must match even though only the known address has a mail waiting, or the
      // failure would give the account away.
      expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
      await app.app.services.outbox.drain();
      expect(sent).toEqual([]);

      down = false;
      // Passing a time an hour ahead makes the failed mails due again without really waiting. Two
      // go out: the confirmation and the reset link.
      await app.app.services.outbox.drain(Date.now() + 60 * 60 * 1000);
      expect(sent).toEqual(['down@example.com', 'down@example.com']);
    } finally {
      await app.close();
    }
  });
});

describe('logout', () => {
  it('ends the session of the token it is sent with, and no other', async () => {
    const user = await newUser(t.app, 'Leaving');
    const other = (await login(user.email, 'mot de passe')).body.token;
    expect((await call(t.app, 'POST', '/users/logout', user.token)).status).toBe(200);
    expect((await call(t.app, 'POST', '/users/logged', user.token)).status).toBe(401);
    // The token is already dead, so a second logout is refused like an unknown token.
    expect((await call(t.app, 'POST', '/users/logout', user.token)).status).toBe(401);
    expect((await call(t.app, 'POST', '/users/logged', other)).status).toBe(200);
  });

  it('forgets expired sessions and links', async () => {
    const user = await newUser(t.app, 'Expired');
    const { db } = t.app.services;
    // Expiry 0 lies far in the past, so no waiting is needed. The table itself is read afterwards,
    // because a refused token wouldn't show whether the row is gone.
    await db.updateTable('sessions').set({ expires_at: 0 }).where('user_id', '=', user.id).execute();
    await purgeExpired(db);
    expect(
      await db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute(),
    ).toEqual([]);
  });
});

describe('login throttling', () => {
  const loginFrom = (remoteAddress: string, email: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/authentificate', payload: { email, password }, remoteAddress });

  it('locks one account for the address that failed on it, not for another address', async () => {
    const user = await newUser(t.app, 'Hammered');
    for (let i = 0; i < 5; i++) await loginFrom('10.3.0.1', user.email, 'wrong');
    expect((await loginFrom('10.3.0.1', user.email, 'mot de passe')).statusCode).toBe(429);
    expect((await loginFrom('10.3.0.2', user.email, 'mot de passe')).json().success).toBe(true);
  });

  it('takes the client address from a trusted proxy', async () => {
    // The injected requests share one socket address, so only x-forwarded-for can tell the two
    // clients apart; without trustProxy the second would be locked out with the first.
    const behind = await startApp({ config: { trustProxy: true } });
    try {
      const user = await newUser(behind.app, 'Proxied');
      const attempt = (forwarded: string, password: string) =>
        behind.app.inject({
          method: 'POST',
          url: '/api/authentificate',
          payload: { email: user.email, password },
          headers: { 'x-forwarded-for': forwarded },
        });
      for (let i = 0; i < 5; i++) await attempt('203.0.113.7', 'wrong');
      expect((await attempt('203.0.113.7', 'mot de passe')).statusCode).toBe(429);
      expect((await attempt('198.51.100.9', 'mot de passe')).json().success).toBe(true);
    } finally {
      await behind.close();
    }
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
    // New Facebook id, known e-mail: the login joins the existing account. Its address was
    // confirmed, so its password stays valid.
    const linked = (await facebook(facebookToken({ ...profile, id: '111', email: confirmed.email }))).body;
    expect(linked.user._id).toBe(confirmed.id);
    expect((await login(confirmed.email, 'mot de passe')).body.success).toBe(true);

    // This registration is never confirmed, so nothing shows that its author owns the address.
    // When a Facebook login brings the same address, the account goes to that person and the old
    // password stops working; otherwise whoever registered first could still get in.
    await register('squatter@example.com', 'squatter');
    const owner = (await facebook(facebookToken({ ...profile, id: '222', email: 'squatter@example.com' })))
      .body;
    expect(owner.success).toBe(true);
    expect((await login('squatter@example.com', 'squatter')).body.success).toBe(false);
  });

  it('refuses tokens the fake facility did not mint, and everything without settings', async () => {
    expect((await facebook(facebookToken(profile, 'another secret'))).body).toEqual({ success: false });
    expect((await facebook('EAAB-real-looking-token')).body).toEqual({ success: false });
    // With the secret unset, even a token that the shared app accepts is refused.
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

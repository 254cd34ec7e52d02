/*
 * Runs the operator's commands against the database of a running server and checks their exit
 * codes, their output and what the server answers to a sign-in afterwards.
 */
import { expect, it } from 'vitest';
import { call } from './helpers.js';
import { operatorBench } from './operator.js';

const bench = operatorBench('cli');
const game = bench.game;

it('confirms a registration while the server runs on the same database', async () => {
  const account = { surname: 'Op', name: 'Erator', email: 'Op@Example.com', password: 'secret12' };
  await call(bench.app().app, 'POST', '/users/', undefined, account);
  // A function, because the same sign-in is tried before and after the confirmation.
  const login = () =>
    call(bench.app().app, 'POST', '/authentificate', undefined, {
      email: account.email,
      password: 'secret12',
    });
  expect((await login()).body.success).toBe(false);
  // The account was registered with capitals in its email and is confirmed in lower case, so the
  // command has to find it whatever the case.
  expect(await game('confirm', 'op@example.com')).toMatchObject({ code: 0 });
  expect((await login()).body.success).toBe(true);
  expect((await game('confirm', 'nobody@example.com')).code).toBe(1);
});

it('prints its commands, and refuses unknown ones', async () => {
  const help = await game('help');
  expect(help.code).toBe(0);
  for (const command of ['help', 'confirm <email>', 'demo']) expect(help.stdout).toContain(command);
  expect((await game('explode')).code).toBe(1);
});

it('prints the demo logins and their password', async () => {
  const demo = await game('demo');
  expect(demo.code).toBe(0);
  // Both values are read back from the printed text, so the sign-in below fails if the text and
  // the accounts disagree.
  const password = /password: (\S+)/.exec(demo.stdout)![1]!;
  const email = /(alice\.\S+@example\.com)/.exec(demo.stdout)![1]!;
  expect(
    (await call(bench.app().app, 'POST', '/authentificate', undefined, { email, password })).body.success,
  ).toBe(true);
});

/*
 * Drives the operator's `fill` and `status` commands against a league created through the API,
 * then checks the argument reader by itself. The long scenario depends on its order: the league is
 * filled while open, refilled once full, and tried again after the budget call. Each step reads
 * the state left by the one before, so moving a step changes the answer expected.
 */
import { expect, it } from 'vitest';
import { call, newLigue, newUser, type Json } from './helpers.js';
import { operatorBench } from './operator.js';
import { fillArguments } from '../src/cli/fill.js';

const bench = operatorBench('computer-cli');
const game = bench.game;

it('completes a private league by its code and shows its computer managers and the clock', async () => {
  const { app } = bench.app();
  const owner = await newUser(app);
  const ligue = await newLigue(app, owner, 4);
  // The code goes in lower case to show that the command finds the league anyway. Four places less
  // the owner's leave three to fill.
  const filled = await game('fill', ligue.code.toLowerCase(), '--level', 'difficile');
  expect(filled).toMatchObject({
    code: 0,
    stdout: expect.stringMatching(/3 computer managers seated at level difficile/),
  });
  const document = (await call(app, 'GET', `/ligues/${ligue._id}`, owner.token)).body;
  const computers = document.participants.filter((p: Json) => p.isComputer);
  expect(computers).toHaveLength(3);
  expect(computers.every((p: Json) => p.computerLevel === 'difficile')).toBe(true);
  // Filling the last place must not start the mercato.
  expect(document.inMercato).toBe(false);

  const status = (await game('status')).stdout;
  expect(status).toMatch(/Game clock: not running[^\n]*; next event: 1ère journée kicks off at /);
  const line = status.split('\n').find((text) => text.includes('computer managers:'))!;
  for (const computer of computers) expect(line).toContain(computer.pseudo);

  expect((await game('fill', ligue.code)).stdout).toMatch(/already complete/);
  expect((await game('fill', 'ZZZZZZ')).code).toBe(1);
  expect((await game('fill')).code).toBe(1);
  // The league is still full here, so the next `fill` shows that a begun mercato is reported ahead
  // of a complete league.
  await call(app, 'POST', `/ligues/${ligue._id}/budget/`, owner.token);
  const started = await game('fill', ligue.code);
  expect(started.code).toBe(1);
  expect(started.stdout).toMatch(/mercato de cette ligue a déjà commencé/);
  expect((await game('help')).stdout).toContain('fill <code>');
});

// `undefined` stands for refused arguments: an unknown level, an option without its value, a
// second code or no code.
it.each([
  [['abc123'], { code: 'ABC123', level: 'normal' }],
  [['abc123', '--level', 'facile'], { code: 'ABC123', level: 'facile' }],
  [['--level=difficile', 'abc123'], { code: 'ABC123', level: 'difficile' }],
  [['abc123', '--level', 'impossible'], undefined],
  [['abc123', '--level'], undefined],
  [['abc123', 'def456'], undefined],
  [[], undefined],
])('reads fill %j as %j', (args, parsed) => {
  expect(fillArguments(args)).toEqual(parsed);
});

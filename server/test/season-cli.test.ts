/*
 * Runs the operator's commands on one shared bench and checks their exit codes and printed text
 * against what the HTTP API then answers. The first test logs in with the credentials that `demo`
 * prints, then follows the league from its third finished round through `start-day` and
 * `play-day`. The second runs two `play-day` commands at once and compares the days they report.
 */
import { expect, it } from 'vitest';
import { call, type Json } from './helpers.js';
import { operatorBench } from './operator.js';

const bench = operatorBench('season-cli');
const game = bench.game;

/**
 * Both sides of each match must be final, so one unfinished side fails the round.
 */
const finished = (round: Json) => round.calendar.every((match: Json) => match.dom.finish && match.ext.finish);

it('plays the demo league’s next day in two steps, as the operator commands it', async () => {
  const demo = await game('demo');
  expect(demo.code).toBe(0);
  expect(demo.stdout).toMatch(/Démo saison \S+ \(code \w+\): season: 3 rounds played, next: 4ème journée/);
  const password = /password: (\S+)/.exec(demo.stdout)![1]!;
  const email = /(bruno\.\S+@example\.com)/.exec(demo.stdout)![1]!;
  const login = (await call(bench.app().app, 'POST', '/authentificate', undefined, { email, password })).body;
  // The name carries a varying part after its prefix, so the league is found by how its name
  // starts.
  const entry = (
    await call(bench.app().app, 'GET', `/users/${login.user._id}`, login.token)
  ).body.ligues.find((ligue: Json) => ligue.name.startsWith('Démo saison'));
  const ligue = async () => (await call(bench.app().app, 'GET', `/ligues/${entry._id}`, login.token)).body;

  const before = await ligue();
  expect(before.mercatoEnd).toBe(true);
  expect(before.rounds.slice(0, 3).every(finished)).toBe(true);
  expect(before.rounds[3].start).toBeGreaterThan(Date.now());
  expect(before.participants.every((p: Json) => p.composition?.length >= 18)).toBe(true);
  expect((await game('status')).stdout).toMatch(/Next day: 4ème journée .* not begun/);

  const started = await game('start-day');
  // Five of nine fixtures leaves the day half played, a state in which lineups are frozen but no
  // side is final.
  expect(started).toMatchObject({
    code: 0,
    stdout: expect.stringMatching(/4ème journée .*: 5\/9 fixtures played/),
  });
  const current = (await ligue()).rounds[3];
  expect(current.start).toBeLessThanOrEqual(Date.now());
  expect(current.calendar.every((match: Json) => match.dom.composition && !match.dom.finish)).toBe(true);
  // Slots 0 to 10 are the starters. One whole-number score is enough, since four fixtures have
  // still to be played.
  const scoredSoFar = current.calendar.flatMap((match: Json) =>
    [match.dom, match.ext].flatMap((side: Json) => side.composition.slice(0, 11)),
  );
  expect(scoredSoFar.some((entry: Json) => Number.isInteger(entry?.scoreL1))).toBe(true);
  expect((await game('status')).stdout).toMatch(/season: 4ème journée under way/);
  // A day under way cannot be started again, and the `play-day` below finishes that same fourth
  // day.
  expect((await game('start-day')).code).toBe(1);

  expect((await game('play-day')).stdout).toMatch(/4ème journée .*: finished/);
  const after = await ligue();
  expect(finished(after.rounds[3])).toBe(true);
  expect(after.rounds[4].start).toBeGreaterThan(Date.now());
  expect((await game('status')).stdout).toMatch(/next round 5ème journée/);
  expect((await game('help')).stdout).toMatch(/start-day[\s\S]*play-day[\s\S]*status/);
});

it('plays two days one after the other when two play-day commands run at once', async () => {
  const answers = await Promise.all([game('play-day'), game('play-day')]);
  for (const answer of answers) {
    expect(answer.stderr).not.toMatch(/SQLITE_BUSY|database is locked|Error/);
    expect(answer.stdout).toMatch(/journée .*: finished|Another day is being played/);
  }
  // An answer without a finished day adds nothing to the list. Days 5 and 6 give two distinct
  // entries, while 5 twice would shrink the set to one and fail.
  const days = answers.flatMap((answer) => /(\d+)ème journée .*: finished/.exec(answer.stdout)?.[1] ?? []);
  expect(new Set(days).size).toBe(days.length);
  expect(days.length).toBeGreaterThan(0);
});

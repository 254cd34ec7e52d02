/*
 * Fixes the exact wording of the game clock's notice and of the durations in it, from tables of
 * inputs and full texts. The current time is passed in, so the texts do not depend on the real
 * one.
 */
import { describe, expect, it } from 'vitest';
import { clockNotice, duration } from '../src/clock/notice.js';

describe('the clock’s notice at start', () => {
  // Fractions of a second are dropped, not rounded: 80,700 ms reads as 1 min 20 s.
  it.each([
    [0, '0 s'],
    [45_000, '45 s'],
    [80_700, '1 min 20 s'],
    [5 * 60_000, '5 min'],
    [604_800, '10 min 4 s'],
    [3 * 3_600_000 + 60_000, '3 h 1 min'],
    [7 * 86_400_000, '7 d'],
  ])('reads %d ms as %s', (ms, text) => expect(duration(ms)).toBe(text));

  const now = Date.UTC(2026, 11, 25, 15, 0, 0);
  // A matchday lasts a week divided by the speed: 604,800,000 ms / 3000 is 201,600 ms, shown as 3
  // min 21 s. An event 1 ms in the past is already due now.
  it.each([
    [
      true,
      1000,
      { at: now + 150_000, what: 'lineups lock for 1ère journée' },
      'Game clock on, 1000 times real speed: a matchday every 10 min 4 s, lineups lock 5 min before its first kick-off.\n' +
        'Next clock event: lineups lock for 1ère journée at 2026-12-25 15:02:30 UTC (in 2 min 30 s).\n',
    ],
    [
      true,
      3000,
      { at: now - 1, what: '1ère journée kicks off' },
      'Game clock on, 3000 times real speed: a matchday every 3 min 21 s, lineups lock 1 min 20 s before its first kick-off.\n' +
        'Next clock event: 1ère journée kicks off at 2026-12-25 14:59:59 UTC (due now).\n',
    ],
    [
      false,
      1,
      undefined,
      'Game clock off: championship days are played by `npm run game -- start-day` and `play-day` only.\n' +
        'Next clock event: nothing scheduled.\n',
    ],
  ])('with the days played %s at speed %d', (playsDays, speed, event, text) => {
    expect(clockNotice(playsDays, speed, event, now)).toBe(text);
  });
});

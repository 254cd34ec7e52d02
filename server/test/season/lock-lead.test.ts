/*
 * Checks how long before a match day its lineups lock, depending on how fast the game clock runs.
 * The lead stays full up to some speed, then shrinks to zero at the fastest speed allowed. A
 * generated season proves that the shrinking leaves enough time between days.
 */
import { describe, expect, it } from 'vitest';
import { buildSeason } from '../../src/championship/season.js';
import { loadConfig } from '../../src/config.js';
import {
  LINEUP_WINDOW_MS,
  LOCK_LEAD_MS,
  lockLeadMs,
  MATCH_MS,
  MAX_CLOCK_SPEED,
} from '../../src/season/lock-lead.js';
import { rescaled } from '../../src/clock/speed.js';

const teams = Array.from({ length: 18 }, (_, i) => `t${i + 1}`);

describe('the lock’s lead', () => {
  it.each([
    [1, LOCK_LEAD_MS],
    [1000, LOCK_LEAD_MS],
    [1172, LOCK_LEAD_MS],
    [3000, 80_700],
    [MAX_CLOCK_SPEED, 0],
  ])('at speed %d is %d ms', (speed, lead) => {
    expect(lockLeadMs(speed)).toBe(lead);
  });

  it.each([1, 500, 1000, 1500, 3000, 5000, MAX_CLOCK_SPEED])(
    'at speed %d leaves a minute between each last whistle and the next lock',
    (speed) => {
      const now = Date.UTC(2026, 7, 3, 12);
      // The season is built from a fixed instant, so its calendar does not depend on when the test
      // runs.
      const season = buildSeason(teams, now);
      const lead = lockLeadMs(speed);
      for (const [index, day] of season.days.slice(1).entries()) {
        // The slice drops the first day, so index 0 goes with the second day and days[index] is
        // the day before.
        const previous = season.days[index]!;
        const lastWhistle =
          Math.max(...previous.fixtures.map((fixture) => rescaled(fixture.start, now, 1 / speed))) +
          MATCH_MS / speed;
        // The start is converted to the faster clock first and the lead subtracted afterwards, so
        // the lead counts in real milliseconds and is not divided by the speed.
        const lock = rescaled(day.start, now, 1 / speed) - lead;
        expect(lock - lastWhistle).toBeGreaterThanOrEqual(LINEUP_WINDOW_MS - 1);
      }
    },
  );

  it('refuses at start a speed the calendar cannot follow, naming the fastest one', () => {
    // The limit itself is accepted and one above it refused, with the limit named in the message.
    expect(() => loadConfig({ GAME_CLOCK_SPEED: String(MAX_CLOCK_SPEED + 1) })).toThrow(
      `at most ${MAX_CLOCK_SPEED}`,
    );
    expect(loadConfig({ GAME_CLOCK_SPEED: String(MAX_CLOCK_SPEED) }).gameClockSpeed).toBe(MAX_CLOCK_SPEED);
  });
});

/*
 * Pins down the timing of `poll` and the waits computed by `pollDelay`. The delay is tested as
 * plain arithmetic; the polling runs on fake timers, with requests that answer late, fail or
 * complete empty, so that each send can be placed to the millisecond.
 */
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { poll, pollDelay } from './poll';

describe('pollDelay', () => {
  // Three failures give 2000 × 2³ = 16,000. Ten would give 2,048,000 and stop at 60,000. A period
  // of 90,000 is itself the bound, so failures never make that poll faster.
  it.each([
    [2000, 0, 2000],
    [2000, 1, 4000],
    [2000, 3, 16_000],
    [2000, 10, 60_000],
    [90_000, 2, 90_000],
  ])('waits %i ms polls %i failures in a row for %i ms', (period, failures, wait) => {
    expect(pollDelay(period, failures)).toBe(wait);
  });

  it('keeps every wait after failures under its own bound', () => {
    // Uncapped, these would be 20,000, 40,000 and 320,000.
    expect([1, 2, 5].map((failures) => pollDelay(10_000, failures, 20_000))).toEqual([
      20_000, 20_000, 20_000,
    ]);
  });
});

describe('poll', () => {
  // `Date` is faked along with the timers because the test below reads send times from
  // `Date.now()`.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('sends the next request a period after the answer, never while one is out, and longer after failures', () => {
    const pending = new Subject<string>();
    const answers: (() => Observable<string>)[] = [
      () => pending,
      () => throwError(() => new Error('offline')),
      () => throwError(() => new Error('offline')),
      () => of('back'),
    ];
    const sent: number[] = [];
    const seen: string[] = [];
    // Records the send time, then takes the next scripted answer, or "again" once the script has
    // run out.
    const subscription = poll(() => (sent.push(Date.now()), answers.shift()?.() ?? of('again')), 2000, {
      firstDelayMs: 0,
    }).subscribe((answer) => seen.push(answer));
    const start = Date.now();
    vi.advanceTimersByTime(0);
    expect(sent).toHaveLength(1);
    // Five periods pass, but the first request is still out, so no second one is sent.
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(1);
    // `pending` never completes; one value is enough to end the round.
    pending.next('late');
    expect(seen).toEqual(['late']);
    // 2 s after the late answer, then 4 s after the first failure, then 8 s after the second.
    vi.advanceTimersByTime(2000 + 4000 + 8000);
    expect(sent.map((at) => at - start)).toEqual([0, 12_000, 16_000, 24_000]);
    expect(seen).toEqual(['late', 'back']);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['late', 'back', 'again']);
    subscription.unsubscribe();
    vi.advanceTimersByTime(60_000);
    expect(sent).toHaveLength(5);
  });

  it('tells of each failure and asks again after a tick with nothing to ask', () => {
    const failures: unknown[] = [];
    let asks = 0;
    const subscription = poll(() => (++asks === 1 ? throwError(() => new Error('offline')) : EMPTY), 1000, {
      longestRetryMs: 2000,
      onFailure: (failure) => failures.push(failure),
    }).subscribe();
    vi.advanceTimersByTime(1000);
    expect(failures).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(asks).toBe(1);
    // The failure at 1000 doubles the wait to 2000, so the second ask comes at 3000. It completes
    // empty, which resets the wait to 1000 and puts the third at 4000.
    vi.advanceTimersByTime(1 + 1000);
    expect(asks).toBe(3);
    subscription.unsubscribe();
  });
});

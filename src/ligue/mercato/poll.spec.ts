/*
 * Drives `pollAfterEachAnswer` on fake timers, so each wait can be checked to the millisecond.
 * Every request in the first test is a subject answered or failed by hand, and the length of
 * `pending` tells how many requests were sent.
 */
import { Observable, Subject } from 'rxjs';
import { pollAfterEachAnswer } from './poll';

describe('poll after each answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the next request only after the previous answer, and waits longer after a failure', () => {
    const pending: Subject<number>[] = [];
    const seen: number[] = [];
    const sub = pollAfterEachAnswer(
      () => {
        const answer = new Subject<number>();
        pending.push(answer);
        return answer as Observable<number>;
      },
      1000,
      { failureMs: 5000 },
    ).subscribe((value) => seen.push(value));

    vi.advanceTimersByTime(1000);
    expect(pending).toHaveLength(1);
    // Ten periods go by with the first request still open and no second one leaves: the wait
    // starts at the answer.
    vi.advanceTimersByTime(10000);
    expect(pending).toHaveLength(1);

    pending[0].next(1);
    pending[0].complete();
    vi.advanceTimersByTime(1000);
    expect(pending).toHaveLength(2);

    pending[1].error(new Error('no answer'));
    vi.advanceTimersByTime(4999);
    expect(pending).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(pending).toHaveLength(3);

    sub.unsubscribe();
    vi.advanceTimersByTime(60000);
    expect(pending).toHaveLength(3);
    expect(seen).toEqual([1]);
  });

  it('a tick with nothing to ask waits for the next one', () => {
    let asks = 0;
    const sub = pollAfterEachAnswer(() => (++asks > 2 ? null : null), 1000).subscribe();
    // The asks fall at 1000, 2000 and 3000 ms. A `null` counts as an answer, so the plain period
    // applies and not the longer failure wait.
    vi.advanceTimersByTime(3000);
    expect(asks).toBe(3);
    sub.unsubscribe();
  });
});

/*
 * Runs the real `LeagueStreamSrv` and its connection over a fake fetch whose body stays open for
 * the test to write to. One scenario goes from two holds on a league, through a change read while
 * the poll rests, to the release that hands reading back to the poll.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AuthHeader } from './auth-header';
import { LeagueStreamSrv, STREAM_FETCH } from './league-stream.srv';

function setUp() {
  let send!: (text: string) => void;
  const urls: string[] = [];
  const fetcher = (async (url: string) => {
    urls.push(url);
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => void (send = (text) => controller.enqueue(encoder.encode(text))),
    });
    return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  }) as typeof fetch;
  TestBed.configureTestingModule({ providers: [{ provide: STREAM_FETCH, useValue: fetcher }] });
  TestBed.inject(AuthHeader).set('jeton');
  // `send` is assigned only when the service fetches, so this wrapper looks it up at call time
  // instead of copying it now.
  return { streams: TestBed.inject(LeagueStreamSrv), urls, send: (text: string) => send(text) };
}

describe('LeagueStreamSrv', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps one stream per league for all its holders; a screen’s poll rests while it is live and reads at each change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { streams, urls, send } = setUp();
    const releases = [streams.hold('l1'), streams.hold('l1')];
    await vi.advanceTimersByTimeAsync(0);
    expect(urls).toEqual(['/api/ligues/l1/stream']);
    expect(streams.live('l1')()).toBe(true);

    const reads: number[] = [];
    const subscription = streams
      .follow('l1', () => of(reads.push(Date.now())), 2000, { firstDelayMs: 0 })
      .subscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    // While the stream is live the poll gets `EMPTY` in place of the request, even with a first
    // delay of 0.
    expect(reads).toHaveLength(0);
    send('id: a.1\nevent: ligue\ndata: {}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveLength(1);

    for (const release of releases) release();
    // The last release starts a 3000 ms linger; 5000 ms passes it, and the pause then turns `live`
    // off.
    await vi.advanceTimersByTimeAsync(5000);
    expect(streams.live('l1')()).toBe(false);
    // Without the stream the poll is the screen's own again.
    await vi.advanceTimersByTimeAsync(4000);
    // One read came from the change, so a second one proves that the poll is asking again.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    subscription.unsubscribe();
  });
});

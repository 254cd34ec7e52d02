/*
 * Drives a `LeagueStreamConnection` against a scripted fetch: `connect` hands out the prepared
 * answers one per request and records the requests, the changes and the live flags, while
 * `sseAnswer` lets a test push text into an open body. The tests cover parsing across chunks,
 * reconnecting with the last event id, and silence when there is no token or after a pause.
 */
import { LeagueStreamConnection, retryDelay, type LeagueChange } from './league-stream';

/** A server answer whose body the test writes chunk by chunk, as the network would deliver it. */
function sseAnswer(status = 200, type = 'text/event-stream; charset=utf-8') {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the `ReadableStream` constructor, so `controller` is assigned before
  // `send` or `end` can be called.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    answer: new Response(body, { status, headers: { 'content-type': type } }),
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function connect(answers: (() => Response | Promise<Response>)[], token: string | null = 'jeton') {
  const requests: RequestInit[] = [];
  const changes: LeagueChange[] = [];
  const live: boolean[] = [];
  const fetcher = (async (_url: string, init: RequestInit) => {
    requests.push(init);
    const next = answers.shift();
    // Once the script is used up the request stays pending for good, so it neither fails nor
    // starts another retry that would blur the counts.
    if (!next) return new Promise<Response>(() => undefined);
    return next();
  }) as typeof fetch;
  const connection = new LeagueStreamConnection(
    {
      url: '/api/ligues/l1/stream',
      token: () => token,
      onChange: (change) => changes.push(change),
      onLive: (value) => live.push(value),
    },
    fetcher,
  );
  return { connection, requests, changes, live };
}

describe('LeagueStreamConnection', () => {
  afterEach(() => vi.useRealTimers());

  it('hands on the changes it is told, in pieces or together, every kind once ready, and ignores what it does not know', async () => {
    const stream = sseAnswer();
    const { connection, requests, changes, live } = connect([() => stream.answer]);
    connection.resume();
    await flush();
    // The chunk stops in the middle of `event: ligue`, so the parser must keep the unfinished line
    // until the next chunk completes it.
    stream.send('retry: 2000\n\nid: a.1\nevent: ready\ndata: {}\n\n:\n\nid: b.1\nevent: li');
    stream.send(
      'gue\ndata: {"version":"b"}\n\nid: b.2\nevent: championship\ndata: {}\n\nevent: other\ndata: x\n\n',
    );
    await flush();
    // The first pair comes from `ready`, which reports both kinds; the second pair comes from the
    // two named events. `other` adds nothing.
    expect(changes).toEqual(['ligue', 'championship', 'ligue', 'championship']);
    expect(live).toEqual([true]);
    expect(new Headers(requests[0]!.headers).get('Authorization')).toBe('jeton');
    connection.pause();
    expect(live.at(-1)).toBe(false);
  });

  it('comes back after a lost stream with the last id it had, waiting longer after each failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = sseAnswer();
    const resumed = sseAnswer();
    const { connection, requests, live } = connect([
      () => first.answer,
      () => Promise.reject(new TypeError('network')),
      () => new Response('{"error":"no"}', { status: 404, headers: { 'content-type': 'application/json' } }),
      () => resumed.answer,
    ]);
    connection.resume();
    await vi.advanceTimersByTimeAsync(0);
    // This event also puts the failure count back to 0, so the close that follows counts as
    // failure 1.
    first.send('id: t.4\nevent: ligue\ndata: {}\n\n');
    first.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(live).toEqual([true, false]);
    // The waits run 1000 ms after the closed stream, 2000 ms after the rejected fetch and 4000 ms
    // after the 404. Stopping 1 ms short of the second one pins its exact length.
    await vi.advanceTimersByTimeAsync(retryDelay(1));
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(retryDelay(2) - 1);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(retryDelay(3));
    expect(requests.map((init) => new Headers(init.headers).get('Last-Event-ID'))).toEqual([
      null,
      't.4',
      't.4',
      't.4',
    ]);
    expect(live.at(-1)).toBe(true);
    connection.pause();
  });

  it('stays quiet without a session, and stops coming back once paused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signedOut = connect([], null);
    signedOut.connection.resume();
    // A missing token counts as a loss, so the connection keeps scheduling retries during this
    // minute, but each one returns before reaching the fetcher.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signedOut.requests).toEqual([]);
    signedOut.connection.pause();

    const stream = sseAnswer();
    const { connection, requests } = connect([() => stream.answer]);
    connection.resume();
    await vi.advanceTimersByTimeAsync(0);
    connection.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(1);
    expect((requests[0]!.signal as AbortSignal).aborted).toBe(true);
  });

  // The wait is 1000 × 2^(failures − 1): five failures give 16,000 ms, while nine would give
  // 256,000 ms and are cut to the 30,000 ms ceiling.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16_000],
    [9, 30_000],
  ])('waits after %i failures in a row %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });
});

import http from 'node:http';
import { createParser, type EventSourceMessage } from 'eventsource-parser';

export interface OpenedStream {
  status: number;
  contentType: string | null;
  /** The refusal's body when the stream was not opened. */
  body?: string;
  events: EventSourceMessage[];
  comments: number;
  /** Resolves with the first event after `from` (an index into `events`) that passes `test`. */
  next(test?: (event: EventSourceMessage) => boolean, from?: number): Promise<EventSourceMessage>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Reads a league stream as the phone does, with the session's header, on a connection of its own that
 * nothing else reuses.
 */
export async function openStream(
  base: string,
  ligueId: string,
  token?: string,
  lastEventId?: string,
): Promise<OpenedStream> {
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  if (token) headers.authorization = token;
  if (lastEventId) headers['last-event-id'] = lastEventId;
  const request = http.get(`${base}/api/ligues/${ligueId}/stream`, { headers, agent: false });
  const answer = await new Promise<http.IncomingMessage>((resolve, reject) =>
    request.once('response', resolve).once('error', reject),
  );
  const waiting = new Set<() => void>();
  const stream: OpenedStream = {
    status: answer.statusCode!,
    contentType: answer.headers['content-type'] ?? null,
    events: [],
    comments: 0,
    next(test = () => true, from = 0) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(look);
          reject(new Error(`no such event; had ${JSON.stringify(stream.events)}`));
        }, 5000);
        const look = () => {
          const found = stream.events.slice(from).find(test);
          if (!found) return;
          clearTimeout(timer);
          waiting.delete(look);
          resolve(found);
        };
        waiting.add(look);
        look();
      });
    },
    ended: Promise.resolve(),
    close: () => void request.destroy(),
  };
  const decoder = new TextDecoder();
  if (answer.statusCode !== 200) {
    stream.body = '';
    for await (const chunk of answer) stream.body += decoder.decode(chunk as Buffer, { stream: true });
    return stream;
  }
  const parser = createParser({
    onEvent: (event) => {
      stream.events.push(event);
      for (const look of [...waiting]) look();
    },
    onComment: () => void stream.comments++,
  });
  answer.on('data', (chunk: Buffer) => parser.feed(decoder.decode(chunk, { stream: true })));
  stream.ended = new Promise((resolve) => answer.once('close', resolve));
  return stream;
}

/*
 * Checks that a request's logger puts off making its child logger until a line will really be
 * written. A real Fastify logger writes into a memory stream, and a spy counts the children.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { requestLogger } from '../src/request-logger.js';

/** A server logger at `level` whose lines are kept, and how many children it made. */
function serverLogger(level: string) {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const { log: logger } = Fastify({ logger: { level, stream: sink } });
  // Set after Fastify is built, so only later children count; the spy still calls the real method.
  const child = vi.spyOn(logger, 'child');
  return { logger, lines, child };
}

describe("a request's logger", () => {
  it.each([
    ['a level the server does not write', 'warn', 'info', 0, 0],
    ['a level the server writes', 'warn', 'error', 1, 1],
    ['a lower server level', 'debug', 'info', 1, 1],
  ] as const)(
    'logging at %s makes its child only if it writes',
    async (_case, level, at, children, written) => {
      const server = serverLogger(level);
      const log = requestLogger(server.logger, { reqId: 'req-7' }, {});
      log[at]({ n: 1 }, 'said');
      log[at]('again');
      // Gives the stream a turn of the event loop to take the lines before they are counted.
      await new Promise((resolve) => setImmediate(resolve));
      // Two calls but at most one child: the first written line makes it and the second reuses it.
      expect(server.child).toHaveBeenCalledTimes(children);
      expect(server.lines).toHaveLength(2 * written);
      for (const line of server.lines) expect(line).toMatchObject({ reqId: 'req-7' });
    },
  );

  it('makes its child at once for a route with a level of its own', () => {
    const server = serverLogger('warn');
    const log = requestLogger(server.logger, { reqId: 'r' }, { level: 'debug' });
    expect(server.child).toHaveBeenCalledTimes(1);
    expect(log.level).toBe('debug');
  });
});

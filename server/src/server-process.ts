import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { firstTick } from './clock/build-clock.js';
import { ClockThread } from './clock/clock-thread.js';
import type { Config } from './config.js';

/**
 * Where this process's game clock runs: on a thread of its own, on the request loop itself (a store only
 * this process can open, such as an in-memory database), or elsewhere (another process runs it).
 */
export type ClockPlace = 'thread' | 'here' | 'elsewhere';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  /** The clock's pace and next event, told once it ticked first; empty when another process runs it. */
  clockNotice: string;
  close(): Promise<void>;
}

/** The place a single server process gives its clock. */
export function clockPlaceFor(config: Config): ClockPlace {
  return config.databaseUrl === ':memory:' ? 'here' : 'thread';
}

/** Builds the app, serves it on the configured address and starts the clock where it is asked to run. */
export async function serveRequests(config: Config, clock: ClockPlace): Promise<RunningServer> {
  const app = await buildApp(config);
  // A thousand phones may open their connections in the same second: the default queue of 511 drops some.
  await app.listen({ host: config.host, port: config.port, backlog: 2048 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // With PORT=0 the system picks the port: links in e-mails must name the one really taken.
  if (!process.env.PUBLIC_URL && port !== config.port)
    app.services.config.publicUrl = `http://${config.host}:${port}`;
  let thread: ClockThread | undefined;
  let clockNotice = '';
  if (clock === 'here') {
    clockNotice = await firstTick(app.services, app.clock);
    app.clock.start();
  }
  if (clock === 'thread') {
    thread = await ClockThread.start(config, { log: (text) => app.log.error(text) });
    clockNotice = thread.notice;
  }
  return {
    app,
    url: `http://${config.host}:${port}`,
    clockNotice,
    close: async () => {
      await thread?.stop();
      await app.close();
    },
  };
}

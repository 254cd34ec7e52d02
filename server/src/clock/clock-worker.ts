import { parentPort, workerData } from 'node:worker_threads';
import type { Config } from '../config.js';
import { openDatabase } from '../db/database.js';
import { createMailer } from '../services/mailer.js';
import { gameServices } from '../services/context.js';
import { SENT_BY_THE_SERVER } from '../notifications/outbox.js';
import { createClock, createPlayingServices, firstTick } from './build-clock.js';
import type { ClockThreadData, FromClockThread, ToClockThread } from './clock-thread.js';

// The game clock's own thread: a connection of its own to the store, and the services the clock acts
// through, so that a tick's work never holds up a request.
const port = parentPort!;
const { config, driven } = workerData as ClockThreadData & { config: Config };
const send = (message: FromClockThread) => port.postMessage(message);

const db = openDatabase(config.databaseUrl);
// Nothing the clock does writes mail; a server process sends whatever the outboxes hold.
const services = gameServices(db, config, {
  mailer: createMailer(config),
  notifications: SENT_BY_THE_SERVER,
  onError: (error, what) => process.stderr.write(`${what}: ${String(error)}\n`),
});
const { matchdays, computers } = createPlayingServices(services);
let now = Date.now();
const clock = createClock(services, { matchdays, computers }, config, driven ? () => now : undefined);

port.on('message', (message: ToClockThread) => {
  if (message.kind === 'tick') {
    now = message.now;
    const start = performance.now();
    clock.tick().then(
      (report) => send({ kind: 'ticked', report, ms: performance.now() - start }),
      (error: unknown) => send({ kind: 'failed', error: String(error) }),
    );
  } else {
    void clock
      .stop()
      .then(() => db.destroy())
      .finally(() => {
        send({ kind: 'stopped' });
        port.close();
      });
  }
});
if (driven) send({ kind: 'ready', holder: clock.holder, notice: '' });
else {
  const notice = await firstTick(services, clock);
  clock.start();
  send({ kind: 'ready', holder: clock.holder, notice });
}

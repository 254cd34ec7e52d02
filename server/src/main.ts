import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { nextClockEvent } from './clock/next-event.js';
import { clockNotice } from './clock/notice.js';

function configOrExit() {
  try {
    return loadConfig();
  } catch (error) {
    // A setting the server cannot run with is the operator's to mend: its message, without a stack.
    process.stderr.write(`Brelok server not started: ${(error as Error).message}\n`);
    process.exit(1);
  }
}

const config = configOrExit();
const app = await buildApp(config);
// A thousand phones may open their connections in the same second: the default queue of 511 drops some.
await app.listen({ host: config.host, port: config.port, backlog: 2048 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
// With PORT=0 the system picks the port: links in e-mails must name the one really taken.
if (!process.env.PUBLIC_URL && port !== config.port)
  app.services.config.publicUrl = `http://${config.host}:${port}`;
process.stdout.write(`Brelok server listening on http://${config.host}:${port}\n`);
// One tick first lays the calendar out for the clock's speed, so that the times printed are the ones kept.
await app.clock.tick();
const fillAfterMs = app.clock.options.fillAfterMs;
const now = Date.now();
const event = await nextClockEvent(app.services, fillAfterMs);
process.stdout.write(clockNotice(app.clock.options.playsDays, app.clock.options.speed, event, now));
app.clock.start();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
// A thousand phones may open their connections in the same second: the default queue of 511 drops some.
await app.listen({ host: config.host, port: config.port, backlog: 2048 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
// With PORT=0 the system picks the port: links in e-mails must name the one really taken.
if (!process.env.PUBLIC_URL && port !== config.port)
  app.services.config.publicUrl = `http://${config.host}:${port}`;
process.stdout.write(`Brelok server listening on http://${config.host}:${port}\n`);
app.clock.start();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

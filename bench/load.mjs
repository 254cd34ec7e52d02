// Load on one address from its own process, so that the measured server shares its event loop with
// nothing but its own work. Stops early on SIGINT and prints autocannon's result as JSON either way.
import autocannon from 'autocannon';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    token: { type: 'string' },
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '4' },
  },
});
const instance = autocannon(
  {
    url: values.url,
    connections: Number(values.connections),
    duration: Number(values.seconds),
    // The phone's own headers.
    headers: {
      authorization: values.token,
      'accept-encoding': 'br, gzip',
      accept: 'application/json, text/plain, */*',
    },
  },
  (error, result) => {
    if (error) throw error;
    process.stdout.write(JSON.stringify(result));
  },
);
process.once('SIGINT', () => instance.stop());

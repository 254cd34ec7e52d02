// The clock bench's load on one address, from its own process, so that the measured server shares its
// event loop with nothing but its own work: kept-alive connections resending the phone's request, with
// latencies to the hundredth of a millisecond (a read here takes well under one). Stops early on SIGINT
// and prints its figures as JSON either way.
import { parseArgs } from 'node:util';
import { socketLoad } from './lib/socket-load.mjs';

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    token: { type: 'string' },
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '4' },
  },
});
const stop = new globalThis.AbortController();
process.once('SIGINT', () => stop.abort());
const connections = Number(values.connections);
const result = await socketLoad(
  values.url,
  {
    authorization: values.token,
    accept: 'application/json, text/plain, */*',
    'accept-encoding': 'br, gzip',
  },
  { connections, seconds: Number(values.seconds), threads: connections, signal: stop.signal },
);
process.stdout.write(JSON.stringify(result));

/**
 * The floor of the stream bench: a bare Node server that holds Server-Sent Event streams and, on each
 * `POST /write`, sends one event to every one of them, with nothing to read or check in between.
 * `node bench/stream-floor.mjs` prints the address it listens on.
 */
import http from 'node:http';

const streams = new Set();
let id = 0;
const server = http.createServer((request, response) => {
  if (request.method === 'POST') {
    id += 1;
    for (const stream of streams) stream.write(`id: ${id}\nevent: ligue\ndata: {}\n\n`);
    response.end('{}');
    return;
  }
  response.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.socket?.setNoDelay(true);
  response.write(`id: ${id}\nevent: ready\ndata: {}\n\n`);
  streams.add(response);
  response.on('close', () => streams.delete(response));
});
server.listen({ host: '127.0.0.1', port: 0, backlog: 2048 }, () => {
  process.stdout.write(`Stream floor listening on http://127.0.0.1:${server.address().port}\n`);
});
process.once('SIGTERM', () => {
  for (const stream of streams) stream.end();
  server.close(() => process.exit(0));
});

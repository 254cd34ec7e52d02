/**
 * The server bench's floor: a bare Fastify route that answers the league document's recorded bytes with
 * its recorded headers, or a 304 with the 304's recorded headers when the request names its ETag, doing
 * nothing else. With a count of
 * processes, that many share the port as the server's workers do.
 * `node bench/server-floor.mjs <recorded answer.json> [processes]`.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';
import Fastify from 'fastify';

const processes = Number(process.argv[3] ?? 1);
if (cluster.isPrimary && processes > 1) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === processes)
      process.stdout.write(`Floor listening on http://127.0.0.1:${address.port} (${processes} processes)\n`);
  });
  for (let i = 0; i < processes; i++) cluster.fork();
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => {
      for (const worker of Object.values(cluster.workers)) worker.process.kill('SIGTERM');
      process.exit(0);
    });
} else {
  const recorded = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
  const body = Buffer.from(recorded.body, 'base64');
  const etag = recorded.headers.etag;
  const app = Fastify();
  app.get('/api/ligues/:ligueId', (request, reply) => {
    if (etag && request.headers['if-none-match'] === etag)
      return reply
        .headers(recorded.notModified ?? recorded.headers)
        .code(304)
        .send();
    return reply.headers(recorded.headers).send(body);
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0, backlog: 2048 });
  if (cluster.isPrimary) process.stdout.write(`Floor listening on ${address}\n`);
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => app.close().then(() => process.exit(0)));
}

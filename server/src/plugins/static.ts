/*
 * Serves pictures and the client build, then answers requests nothing else matched: index.html for
 * a GET or HEAD outside /api and /assets/, a JSON 404 otherwise.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const ASSETS_DIR = fileURLToPath(new URL('../../assets/img', import.meta.url));

/** Pictures under /assets/img/, the client build at /, and index.html for the client's own routes. */
export async function registerStatic(app: FastifyInstance, clientDir: string): Promise<void> {
  // `sendFile` can decorate the reply only once per scope, so this registration leaves that to the
  // client's.
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/assets/img/', decorateReply: false });
  const clientRoot = path.resolve(clientDir);
  const hasClient = fs.existsSync(path.join(clientRoot, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, { root: clientRoot, prefix: '/' });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isClientRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api') &&
      !url.startsWith('/assets/');
    // Without a client build, nothing here adds `sendFile` to the reply, hence the second test.
    if (isClientRoute && hasClient) {
      return reply.type('text/html').sendFile('index.html', clientRoot);
    }
    return reply.code(404).send({ error: 'Introuvable' });
  });
}

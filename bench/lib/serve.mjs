/*
 * Serves a folder over loopback HTTP as a single-page app. A request passes through the address
 * check, the API refusal and the method check before any file is looked up, and every answer
 * forbids caching, so repeated loads fetch the files again. The caller must call the returned
 * close to free the port.
 */
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Matches whole segments: /api and /api/x count, /apix does not.
 */
function isApi(pathname) {
  return pathname === '/api' || pathname.startsWith('/api/');
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file to answer with, or null: missing assets get a 404, missing app addresses get index.html. */
async function resolveFile(root, pathname) {
  const file = path.resolve(root, `.${pathname}`);
  // Decoding can bring `..` back: with root /srv/app, /%2e%2e%2fapp2/x resolves to /srv/app2/x.
  // The added separator rejects it, though it starts with /srv/app.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  if (await isFile(file)) return file;
  // A missing /logo.png gives null; /play, or the root folder itself, gives index.html.
  return path.extname(pathname) ? null : path.join(root, 'index.html');
}

function send(res, status, type, body) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

async function answer(root, req, res) {
  let pathname;
  try {
    // Malformed escapes such as /%zz make decodeURIComponent throw, which becomes a 400.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return send(res, 400, 'text/plain', 'Bad address');
  }
  // The app only calls its server once logged in; a cold start must not depend on it.
  if (isApi(pathname)) return send(res, 401, 'application/json', '{"error":"unauthorized"}');
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return send(res, 405, 'text/plain', 'Method not allowed');
  const file = await resolveFile(root, pathname);
  if (!file) return send(res, 404, 'text/plain', 'Not found');
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  send(res, 200, type, req.method === 'HEAD' ? undefined : await readFile(file));
}

/** Serves a built app from `dir` on 127.0.0.1 and a free port. */
export async function serveStatic(dir) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    // A failed read, such as a folder without index.html, ends here as a 500 instead of an
    // unhandled rejection.
    answer(root, req, res).catch((err) => send(res, 500, 'text/plain', String(err)));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // The close callback waits for open connections to end, so kept-alive ones are cut.
        server.closeAllConnections();
      }),
  };
}

/*
 * Starts one application on a temporary client folder and checks what it answers for files, client
 * pages and unknown paths.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type TestApp } from './helpers.js';

let t: TestApp;
let clientDir: string;
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  fs.writeFileSync(path.join(clientDir, 'main.js'), 'console.log(1)');
  t = await startApp({ config: { clientDir } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

// Paths such as /login match no file and get the client page with a 200, while a miss under /api
// or /assets is a JSON 404.
it.each([
  ['/', 200, 'text/html'],
  ['/main.js', 200, 'javascript'],
  ['/login', 200, 'text/html'],
  ['/app/mercato/buy?id=1', 200, 'text/html'],
  ['/api/nothing-here', 404, 'application/json'],
  ['/assets/img/missing.svg', 404, 'application/json'],
])('GET %s answers %i %s', async (url, status, type) => {
  const answer = await t.app.inject({ method: 'GET', url });
  expect(answer.statusCode).toBe(status);
  expect(answer.headers['content-type']).toContain(type);
});

// Once decoded, %2e is a dot and %2F a slash, so these paths climb out of the folder. Either a
// refusal or the client page passes, but not the content of package.json or a server error.
it.each([
  '/assets/img/..%2F..%2Fpackage.json',
  '/assets/img/%2e%2e/%2e%2e/package.json',
  '/..%2Fpackage.json',
])('serves nothing outside its folders for %s', async (url) => {
  const answer = await t.app.inject({ method: 'GET', url });
  expect(answer.body).not.toContain('"devDependencies"');
  expect(answer.statusCode).toBeLessThan(500);
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { call, startApp, type TestApp } from './helpers.js';

/** A store written by an earlier server, with the league documents its members then received. */
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const views: Record<string, { ligueId: string; token: string }> = JSON.parse(
  fs.readFileSync(path.join(FIXTURES, 'league-documents.json'), 'utf8'),
);

let dir: string;
let t: TestApp;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-documents-'));
  const file = path.join(dir, 'brelok.sqlite');
  fs.writeFileSync(file, gunzipSync(fs.readFileSync(path.join(FIXTURES, 'league-documents.sqlite.gz'))));
  t = await startApp({ db: openDatabase(file) });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each(Object.entries(views))(
  'serves the %s league document byte for byte as before',
  async (name, view) => {
    const expected = gunzipSync(fs.readFileSync(path.join(FIXTURES, `${name}.json.gz`))).toString('utf8');
    for (let read = 0; read < 2; read++) {
      const answer = await call(t.app, 'GET', `/ligues/${view.ligueId}`, view.token);
      expect(answer.status).toBe(200);
      expect(answer.text === expected).toBe(true);
    }
  },
);

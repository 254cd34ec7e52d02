/*
 * Serves league documents from a recorded SQLite store and compares the answers with recorded
 * bytes. The fixtures give the store, a league id and token per view, and the expected text of a
 * view. Tests run on unpacked copies in one temporary directory, which goes away after the shared
 * app has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Round } from '../src/season/types.js';
import { rescoreLeague } from './season-helpers.js';
import { call, startApp, type TestApp } from './helpers.js';

/** A store written by an earlier server, with the league documents its members then received. */
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const views: Record<string, { ligueId: string; token: string }> = JSON.parse(
  fs.readFileSync(path.join(FIXTURES, 'league-documents.json'), 'utf8'),
);

const recorded = (name: string) =>
  gunzipSync(fs.readFileSync(path.join(FIXTURES, `${name}.json.gz`))).toString('utf8');

let dir: string;
let t: TestApp;
/**
 * Unpacks a fresh copy under the given name, so rescoring in one copy leaves the store read by the
 * other tests as it was.
 */
const openStore = async (name: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, gunzipSync(fs.readFileSync(path.join(FIXTURES, 'league-documents.sqlite.gz'))));
  return startApp({ db: openDatabase(file) });
};
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-documents-'));
  t = await openStore('brelok.sqlite');
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each(Object.entries(views))(
  'serves the %s league document byte for byte as before',
  async (name, view) => {
    const expected = recorded(name);
    // Both the first read and a repeated one must give the recorded bytes.
    for (let read = 0; read < 2; read++) {
      const answer = await call(t.app, 'GET', `/ligues/${view.ligueId}`, view.token);
      expect(answer.status).toBe(200);
      // Comparing to a boolean keeps a failure from printing two whole documents.
      expect(answer.text === expected).toBe(true);
    }
  },
);

it('scores a season again as the server before did, its sides now carrying their points and Mip', async () => {
  const rescored = await openStore('rescored.sqlite');
  try {
    const { ligueId, token } = views['season-first']!;
    await rescoreLeague(rescored.app.services.db, ligueId);
    const answer = await call(rescored.app, 'GET', `/ligues/${ligueId}`, token);
    // Matches the two totals together, for instance ,"points":-3,"mip":2 with mip a single digit
    // from 0 to 5.
    const totals = /,"points":-?\d+,"mip":[0-5]/g;
    const sides = JSON.parse(answer.text).rounds.flatMap((round: Round) =>
      round.calendar.flatMap((match) => [match.dom, match.ext]),
    );
    // One match per side, two sides per match of the calendar: without this count, the removal
    // below would hide a side that lacks its totals.
    expect(answer.text.match(totals)).toHaveLength(sides.length);
    // Recorded by the server before sides carried their totals; a later recording keeps them aside too.
    const before = recorded('season-rescored').replace(totals, '');
    expect(answer.text.replace(totals, '') === before).toBe(true);
  } finally {
    await rescored.close();
  }
});

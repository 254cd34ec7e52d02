/*
 * Checks the championship from its pure parts up to its routes: the schedule, the season, the
 * shipped clubs, then the answers of a running app. The builders get a fixed time, so their
 * results don't depend on the day of the run, while the season route is compared with the real
 * clock. The team routes are held against the clubs module itself, so a change of the data needs
 * no new expected values there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doubleRoundRobin, firstFridayOpener } from '../src/championship/schedule.js';
import { buildSeason, dayLabel } from '../src/championship/season.js';
import { clubs } from '../src/data/clubs.js';
import { ASSETS_DIR } from '../src/plugins/static.js';
import { call, newUser, startApp, type Caller, type TestApp, type Json } from './helpers.js';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('double round robin', () => {
  const teams = clubs.map((club) => club.id);
  const days = doubleRoundRobin(teams);

  it('plays every club once a day, and every pair twice, once at each ground', () => {
    // 18 clubs have 17 opponents each, met twice: 34 days of 9 matches.
    expect(days).toHaveLength(34);
    for (const day of days) {
      expect(day).toHaveLength(9);
      // Nine matches name 18 sides; 18 different ones means that no club plays twice on a day.
      expect(new Set(day.flatMap((match) => [match.dom, match.ext])).size).toBe(18);
    }
    const meetings = new Map<string, number>();
    for (const match of days.flat())
      meetings.set(`${match.dom}>${match.ext}`, (meetings.get(`${match.dom}>${match.ext}`) ?? 0) + 1);
    // Keys are home>away, so the two meetings of a pair are two keys: 18 * 17 = 306, which is also
    // 34 * 9.
    expect(meetings.size).toBe(18 * 17);
    expect([...meetings.values()].every((count) => count === 1)).toBe(true);
  });

  it('balances home games within each half', () => {
    for (const half of [days.slice(0, 17), days.slice(17)]) {
      for (const team of teams) {
        // A half has 17 days, an odd number, so 8 or 9 home games is the best balance possible.
        const home = half.flat().filter((match) => match.dom === team).length;
        expect(home).toBeGreaterThanOrEqual(8);
        expect(home).toBeLessThanOrEqual(9);
      }
    }
  });

  it('refuses an odd number of clubs', () => {
    expect(() => doubleRoundRobin(['a', 'b', 'c'])).toThrow();
  });
});

describe('season', () => {
  // Months count from 0: this is 15 July 2026, a Wednesday.
  const now = Date.UTC(2026, 6, 15, 10, 0);
  const season = buildSeason(
    clubs.map((club) => club.id),
    now,
  );

  it('opens its mercato before now and closes it ahead, with weekly days on Friday evenings', () => {
    expect(season.mercatoBegin).toBeLessThan(now);
    expect(season.mercatoEnd).toBeGreaterThan(now);
    expect(new Date(season.days[0]!.start).getUTCDay()).toBe(5);
    // From Wednesday 10:00 the two days end on Friday 17 July at 10:00, so that evening is the
    // earliest first day allowed.
    expect(season.days[0]!.start).toBeGreaterThanOrEqual(now + 2 * DAY_MS);
    expect(season.days[1]!.start - season.days[0]!.start).toBe(7 * DAY_MS);
    for (const day of season.days) {
      // A day's matches may spread over the weekend, but each must start within 72 hours of the
      // day's own start.
      expect(
        day.fixtures.every((fixture) => fixture.start >= day.start && fixture.start < day.start + 3 * DAY_MS),
      ).toBe(true);
    }
  });

  it('labels its days in French', () => {
    expect([1, 2, 34].map(dayLabel)).toEqual(['1ère journée', '2ème journée', '34ème journée']);
    expect(season.days[0]!.name).toBe('1ère journée');
  });

  it('finds the next Friday opener even on a Friday night', () => {
    // At 22:00 UTC this Friday's 19:00 opener is past, so the answer is the Friday after, 24 July.
    const fridayNight = Date.UTC(2026, 6, 17, 22, 0);
    expect(new Date(firstFridayOpener(fridayNight, 0)).toISOString()).toBe('2026-07-24T19:00:00.000Z');
  });
});

describe('shipped data', () => {
  it('has 18 clubs of about 25 footballers, in realistic positions and whole prices', () => {
    expect(clubs).toHaveLength(18);
    for (const club of clubs) {
      expect(club.players.length).toBeGreaterThanOrEqual(23);
      expect(club.players.length).toBeLessThanOrEqual(27);
      const count = (position: string) =>
        club.players.filter((player) => player.position === position).length;
      expect(count('G')).toBe(3);
      // Three G and at least four of each of these five make 23, the lower bound for a squad
      // above.
      for (const position of ['DC', 'L', 'MD', 'MO', 'A']) expect(count(position)).toBeGreaterThanOrEqual(4);
      expect(club.players.every((player) => Number.isInteger(player.price) && player.price >= 1)).toBe(true);
      expect(fs.existsSync(path.join(ASSETS_DIR, club.shirt))).toBe(true);
    }
    const prices = clubs.flatMap((club) => club.players.map((player) => player.price));
    expect(prices.filter((price) => price > 30).length).toBeGreaterThanOrEqual(3);
    // Ids must be unique across clubs, not just within one: as many different ids as there are
    // prices.
    expect(new Set(clubs.flatMap((club) => club.players.map((player) => player.id))).size).toBe(
      prices.length,
    );
  });
});

describe('championship routes', () => {
  let t: TestApp;
  let user: Caller;
  beforeAll(async () => {
    t = await startApp();
    user = await newUser(t.app);
  });
  afterAll(() => t.close());

  it('lists the clubs, with their footballers only under /teams/', async () => {
    // The trailing slash matters: /teams leaves the players out and /teams/ includes them, whereas
    // the seasons read the same at both addresses.
    const bare = (await call(t.app, 'GET', '/teams', user.token)).body;
    const full = (await call(t.app, 'GET', '/teams/', user.token)).body;
    expect(bare[0]).toEqual({ _id: clubs[0]!.id, name: clubs[0]!.name, shirt: clubs[0]!.shirt });
    // The route renames id to _id and passes the other fields on unchanged.
    const { id, ...rest } = clubs[0]!.players[0]!;
    expect(full[0].players[0]).toEqual({ _id: id, ...rest });
    expect(full.reduce((sum: number, team: Json) => sum + team.players.length, 0)).toBeGreaterThan(430);
  });

  it('answers a shirt as bare text and serves its picture', async () => {
    const shirt = await call(t.app, 'GET', `/teams/${clubs[3]!.id}/shirt`, user.token);
    expect(shirt.text).toBe(clubs[3]!.shirt);
    // The text is a file name, which the caller puts after /assets/img/ to get the picture.
    const picture = await t.app.inject({ method: 'GET', url: `/assets/img/${shirt.text}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect((await call(t.app, 'GET', '/teams/t99/shirt', user.token)).status).toBe(404);
  });

  it('answers one footballer with his club, only under his own club', async () => {
    const [club, player] = [clubs[1]!, clubs[1]!.players[4]!];
    expect((await call(t.app, 'GET', `/teams/${club.id}/players/${player.id}`, user.token)).body).toEqual({
      player: {
        _id: player.id,
        name: player.name,
        surname: player.surname,
        position: player.position,
        price: player.price,
      },
      team: { _id: club.id, name: club.name, shirt: club.shirt },
    });
    // The player exists, but in another club, so the route must check the club too.
    expect((await call(t.app, 'GET', `/teams/${clubs[0]!.id}/players/${player.id}`, user.token)).status).toBe(
      404,
    );
  });

  it('gives the scoring constants of the rules', async () => {
    const scoring = (await call(t.app, 'GET', '/scoring', user.token)).body;
    expect(scoring).toMatchObject({
      oneMipPoint: 30,
      fiveMipPoint: 70,
      penaltyMiss: -3,
      playerTeamDefeat: -1,
    });
  });

  it('gives the active season with its days and fixtures, at both addresses', async () => {
    const seasons = (await call(t.app, 'GET', '/seasons/', user.token)).body;
    expect((await call(t.app, 'GET', '/seasons', user.token)).body).toEqual(seasons);
    const active = seasons.filter((season: Json) => season.active).at(-1);
    expect(active.mercatoBegin).toBeLessThan(Date.now());
    expect(active.mercatoEnd).toBeGreaterThan(Date.now());
    expect(active.days[0]).toMatchObject({ name: '1ère journée', number: 1 });
    expect(active.days[0].matchs).toHaveLength(9);
    // toEqual allows just the id and the name here, so a shirt or a list of players in a fixture
    // would fail.
    expect(active.days[0].matchs[0].dom).toEqual({ _id: expect.any(String), name: expect.any(String) });
  });
});

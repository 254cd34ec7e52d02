import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, startApp, type TestApp, type Json } from './helpers.js';
import { leagueInSeason } from './season-helpers.js';
import { fieldedPoints } from '../src/season/match-scoring.js';
import { parseFormation, slotLayout } from '../src/season/formations.js';
import { mipFor, SCORING } from '../src/season/scoring.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/** The notes of every real fixture of a day, by footballer id. */
async function dayNotes(token: string, seasons: Json[], dayId: string): Promise<Map<string, Json>> {
  const season = seasons.find((candidate: Json) => candidate.days.some((day: Json) => day._id === dayId));
  const day = season.days.find((candidate: Json) => candidate._id === dayId);
  const notes = new Map<string, Json>();
  for (const match of day.matchs) {
    expect(match.dom.goal).toEqual(expect.any(Number));
    const answer = await call(
      t.app,
      'GET',
      `/seasons/${season._id}/days/${dayId}/matchs/${match._id}`,
      token,
    );
    for (const note of [...answer.body.dom.notes, ...answer.body.ext.notes]) notes.set(note._id, note);
  }
  return notes;
}

/** Checks one final side against its frozen lineup and answers its points, goals and own goals. */
function checkSide(side: Json, owned: Set<string>, notes: Map<string, Json>) {
  expect(side.finish).toBe(true);
  // A bench footballer who came on is listed twice: in the slot he took and, marked used, on the bench.
  const ids = side.composition.filter(Boolean).map((entry: Json) => entry._id);
  expect(new Set(ids)).toEqual(owned);
  const layout = slotLayout(parseFormation(side.formation)!);
  const eleven = side.composition.slice(0, 11);
  let points = 0;
  let goals = 0;
  let ownGoals = 0;
  eleven.forEach((entry: Json, slot: number) => {
    if (!entry) return;
    const note = notes.get(entry._id);
    expect(entry.isPlaying).toBe(note !== undefined);
    if (!note) return;
    expect(entry.scoreL1).toBe(fieldedPoints(entry, note.scoreL1, layout[slot]!));
    expect(entry.goal).toBe(note.goal);
    points += entry.scoreL1;
    goals += note.goal;
    ownGoals += note.csc;
  });
  const cameOn = eleven.filter((entry: Json) => entry?.substitute).length;
  const benchUsed = side.composition.slice(11).filter((entry: Json) => entry?.substitute).length;
  expect(cameOn).toBe(benchUsed);
  expect(cameOn).toBeLessThanOrEqual(3);
  expect(ids).toHaveLength(owned.size + cameOn);
  expect(side.composition.slice(11).every((entry: Json) => !entry?.isPlaying)).toBe(true);
  return { points, goals, ownGoals, cameOn };
}

it('plays a league of four from the end of its mercato to its last round', async () => {
  const { ligueId, members } = await leagueInSeason(t.app, 4);
  const [first] = members;
  const ligue = async () => (await call(t.app, 'GET', `/ligues/${ligueId}`, first!.token)).body;
  const before = await ligue();
  const seasonId = (await call(t.app, 'GET', '/seasons', first!.token)).body.find((s: Json) => s.active)._id;
  expect(before.rounds).toHaveLength(3);
  for (const round of before.rounds) {
    expect(round.calendar).toHaveLength(2);
    const clubs = round.calendar.flatMap((match: Json) => [match.dom._id, match.ext._id]);
    expect(new Set(clubs)).toEqual(new Set(members.map((member) => member.id)));
  }
  const owned = new Map<string, Set<string>>(
    before.participants.map((p: Json) => [
      p._id,
      new Set(p.players.filter((entry: Json) => entry.isBuy).map((entry: Json) => entry._id)),
    ]),
  );

  // A captain and a coaching rule, so that doubling and coaching take part in the scoring.
  const club = (await call(t.app, 'GET', `/ligues/${ligueId}/users/${first!.id}/players/`, first!.token))
    .body;
  expect(club.composition).toBeUndefined();
  const composition = (
    await call(t.app, 'POST', `/ligues/${ligueId}/users/${first!.id}/initComposition`, first!.token)
  ).body;
  composition[10].isCapitaine = true;
  await call(t.app, 'POST', `/ligues/${ligueId}/users/${first!.id}/formations`, first!.token, {
    name: 343,
    composition,
  });
  const sub = composition.slice(11, 18).find((entry: Json) => entry.position === composition[1].position);
  if (sub) {
    const added = await call(t.app, 'POST', `/ligues/${ligueId}/users/${first!.id}/coaching/`, first!.token, {
      sub,
      titulaire: composition[1],
      point: 20,
    });
    expect(added.status).toBe(200);
  }

  for (let day = 0; day < before.rounds.length; day++) {
    const outcome = await t.app.matchdays.playDay();
    expect(outcome).toMatchObject({ complete: true });
  }
  const after = await ligue();
  const seasons = (await call(t.app, 'GET', '/seasons', first!.token)).body;
  let substitutions = 0;
  for (const round of after.rounds) {
    const notes = await dayNotes(first!.token, seasons, round._id);
    for (const match of round.calendar) {
      const dom = checkSide(match.dom, owned.get(match.dom._id)!, notes);
      const ext = checkSide(match.ext, owned.get(match.ext._id)!, notes);
      expect(match.dom.score).toBe(dom.goals + ext.ownGoals + mipFor(dom.points, SCORING));
      expect(match.ext.score).toBe(ext.goals + dom.ownGoals + mipFor(ext.points, SCORING));
      substitutions += dom.cameOn + ext.cameOn;
    }
  }
  expect(substitutions).toBeGreaterThan(0);
  const firstSides = after.rounds.map((round: Json) =>
    [round.calendar[0].dom, round.calendar[0].ext, round.calendar[1].dom, round.calendar[1].ext].find(
      (side: Json) => side._id === first!.id,
    ),
  );
  expect(firstSides.every((side: Json) => side.coaching.length === (sub ? 1 : 0))).toBe(true);
  expect(firstSides[0].composition.some((entry: Json) => entry?.isCapitaine)).toBe(true);

  // The league is over after its one leg, as its creation promised, while the championship goes on:
  // no round is left to play, and the last one holds every member's final match.
  expect(after.rounds).toHaveLength(3);
  expect(after.rounds.every((round: Json) => round.calendar[0].dom.finish)).toBe(true);
  const lastSides = after.rounds[2].calendar.flatMap((match: Json) => [match.dom._id, match.ext._id]);
  expect(new Set(lastSides)).toEqual(new Set(members.map((member) => member.id)));
  expect(seasons.find((season: Json) => season.active)._id).toBe(seasonId);
  expect(await t.app.matchdays.nextDay()).toMatchObject({ started: false, day: { number: 4 } });
});

it('finishes the last day under way after a league ending its mercato opened the next season', async () => {
  const lastDay = await t.app.services.db
    .selectFrom('season_days')
    .innerJoin('seasons', 'seasons.id', 'season_days.season_id')
    .select((eb) => eb.fn.max('season_days.number').as('number'))
    .where('seasons.active', '=', 1)
    .executeTakeFirstOrThrow();
  let next = (await t.app.matchdays.nextDay())!;
  while (next.day.number < Number(lastDay.number)) {
    await t.app.matchdays.playDay();
    next = (await t.app.matchdays.nextDay())!;
  }
  expect(await t.app.matchdays.startDay()).toMatchObject({
    complete: false,
    day: { number: Number(lastDay.number) },
  });
  const { ligueId, members } = await leagueInSeason(t.app, 2, 2);
  const rounds = (await call(t.app, 'GET', `/ligues/${ligueId}`, members[0]!.token)).body.rounds;
  const active = (await call(t.app, 'GET', '/seasons', members[0]!.token)).body.filter((s: Json) => s.active);
  expect(active).toHaveLength(1);
  expect(rounds.map((round: Json) => round._id)).toEqual([active[0].days[0]._id]);

  expect(await t.app.matchdays.playDay()).toMatchObject({ complete: true, day: { id: next.day.id } });
  expect(await t.app.matchdays.nextDay()).toMatchObject({ day: { id: rounds[0]._id }, started: false });
});

import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import {
  allPlayers,
  bid,
  call,
  ligueInMercato,
  newUser,
  type Caller,
  type Json,
  type TestPlayer,
} from './helpers.js';
import { SCORING } from '../../contract/scoring.js';
import type { Db } from '../src/db/database.js';
import { listDayFixtureNotes, listLeagueRounds, saveRoundCalendar } from '../src/repositories/season-play.js';
import { dayNotes as notesOfDay, fieldedPoints, scoreRound } from '../src/season/match-scoring.js';
import { parseFormation, slotLayout } from '../src/season/formations.js';

/** `perPosition` footballers per position for each member, the cheapest ones, nobody's twice. */
export function disjointSquads(members: number, perPosition: number): TestPlayer[][] {
  const pool = [...allPlayers].sort((a, b) => a.price - b.price || a.id.localeCompare(b.id));
  return Array.from({ length: members }, (_, index) =>
    ['G', 'DC', 'L', 'MD', 'MO', 'A'].flatMap((position) =>
      pool
        .filter((player) => player.position === position)
        .slice(index * perPosition, (index + 1) * perPosition),
    ),
  );
}

/** A league whose mercato is over: every member bought `perPosition` footballers per position. */
export async function leagueInSeason(
  app: FastifyInstance,
  size: number,
  perPosition = 3,
  returnMatch = false,
) {
  const members: Caller[] = [];
  for (let i = 0; i < size; i++) members.push(await newUser(app));
  const ligueId = await ligueInMercato(app, members, returnMatch);
  const squads = disjointSquads(size, perPosition);
  for (const [index, member] of members.entries()) {
    for (const player of squads[index]!) expect((await bid(app, ligueId, member, player)).status).toBe(200);
  }
  const mercato = (member: Caller, q: string) =>
    call(app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=${q}`, member.token);
  for (const member of members) expect((await mercato(member, 'step')).status).toBe(200);
  for (const member of members) expect((await mercato(member, 'close')).status).toBe(200);
  return { ligueId, members, squads };
}

/** The notes of every real fixture of a day, by footballer id. */
export async function dayNotes(
  app: FastifyInstance,
  token: string,
  seasons: Json[],
  dayId: string,
): Promise<Map<string, Json>> {
  const season = seasons.find((candidate: Json) => candidate.days.some((day: Json) => day._id === dayId));
  const day = season.days.find((candidate: Json) => candidate._id === dayId);
  const notes = new Map<string, Json>();
  for (const match of day.matchs) {
    expect(match.dom.goal).toEqual(expect.any(Number));
    const answer = await call(app, 'GET', `/seasons/${season._id}/days/${dayId}/matchs/${match._id}`, token);
    for (const note of [...answer.body.dom.notes, ...answer.body.ext.notes]) notes.set(note._id, note);
  }
  return notes;
}

/** Checks one final side against its frozen lineup and answers its points, goals and own goals. */
export function checkSide(side: Json, owned: Set<string>, notes: Map<string, Json>) {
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

/** Scores every round of a league again from its frozen lineups and its days' notes, as a reassigned goal does. */
export async function rescoreLeague(db: Db, ligueId: string): Promise<void> {
  for (const { ligueId: _, frozen, ...round } of await listLeagueRounds(db, ligueId)) {
    const fixtures = await listDayFixtureNotes(db, round._id);
    const notes = notesOfDay(
      fixtures.map((f) => ({
        dom: { _id: f.domTeam, notes: f.notes.dom },
        ext: { _id: f.extTeam, notes: f.notes.ext },
      })),
    );
    await saveRoundCalendar(db, { ...scoreRound(round, notes, SCORING, true), ligueId, frozen });
  }
}

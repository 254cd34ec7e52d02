import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { allPlayers, bid, call, ligueInMercato, newUser, type Caller, type TestPlayer } from './helpers.js';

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

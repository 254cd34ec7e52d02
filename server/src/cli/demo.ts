/*
 * Creates five confirmed accounts that share one random password, then takes leagues to different
 * stages through the Leagues and Mercato services. The steps depend on their order: accounts exist
 * before they join, members join before the mercato starts, and bids are placed before the round
 * is closed. A random tag in the e-mails and league names keeps repeated runs on one database
 * apart. A fourth league, already in its season, is left to createDemoSeasonLeague, and the
 * returned DemoWorld holds what the operator needs to log in.
 */
import { randomBytes } from 'node:crypto';
import type { Services } from '../services/context.js';
import { Leagues } from '../services/leagues.js';
import { Mercato } from '../services/mercato.js';
import { hashPassword } from '../security/passwords.js';
import { newId } from '../security/tokens.js';
import { insertUser, isPseudoTaken, setPseudo } from '../repositories/users.js';
import { listPlayers } from '../repositories/championship.js';
import { POSITIONS } from '../../../contract/positions.js';
import type { PlayerRow } from '../db/tables.js';
import { createDemoSeasonLeague } from './demo-season.js';

export interface DemoLogin {
  email: string;
  pseudo: string;
}

export interface DemoWorld {
  password: string;
  logins: DemoLogin[];
  leagues: { name: string; code: string | null; stage: string }[];
}

const PEOPLE = [
  ['Alice', 'Moreau'],
  ['Bruno', 'Lefèvre'],
  ['Chloé', 'Garnier'],
  ['Driss', 'Benali'],
  ['Emma', 'Roussel'],
] as const;

/** Two footballers per position for each squad, each squad from its own clubs so that nobody collides. */
function squads(players: PlayerRow[], count: number): PlayerRow[][] {
  // The digits after the first character of the club id, modulo count, choose the squad: with
  // count 2, a club id ending in 7 gives 7 % 2 = 1, the second squad. slice(2, 4) takes the third
  // and fourth matches in listing order, so a position with only three matches yields one
  // footballer and one with two yields none.
  return Array.from({ length: count }, (_, index) =>
    POSITIONS.flatMap((position) =>
      players
        .filter((player) => player.position === position && Number(player.team_id.slice(1)) % count === index)
        .slice(2, 4),
    ),
  );
}

/**
 * A world in which a newcomer sees every screen: leagues waiting for players, a full league whose owner
 * can start the mercato, and a league in its second mercato round.
 */
export async function createDemoWorld(services: Services): Promise<DemoWorld> {
  const { db } = services;
  const tag = randomBytes(3).toString('hex');
  // Nine bytes encode to exactly twelve base64url characters, so there is no padding to copy.
  const password = randomBytes(9).toString('base64url');
  const passwordHash = await hashPassword(password);
  const users: { id: string; email: string; pseudo: string }[] = [];
  for (const [surname, name] of PEOPLE) {
    const id = newId();
    // NFD splits an accented letter into its base letter and a combining mark, and the filter then
    // drops the mark: Chloé becomes chloe, where filtering alone would leave chlo.
    const email = `${surname
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase()}.${tag}@example.com`;
    // The first run gets the bare surname; once that pseudo is taken, later runs get it with the
    // tag appended.
    const pseudo = (await isPseudoTaken(db, surname)) ? `${surname}-${tag}` : surname;
    await insertUser(db, { id, email, surname, name, passwordHash, confirmed: true });
    await setPseudo(db, id, pseudo);
    users.push({ id, email, pseudo });
  }
  // The cast promises only a first element, which is why the other four need a non-null assertion
  // below. PEOPLE must keep at least five entries.
  const [alice, bruno, chloe, driss, emma] = users as [(typeof users)[number], ...typeof users];
  const leagues = new Leagues(services);
  const mercato = new Mercato(services);

  const waiting = await leagues.create(alice.id, {
    name: `Démo en attente ${tag}`,
    nbPlayers: 4,
    returnMatch: false,
  });
  const full = await leagues.create(alice.id, {
    name: `Démo complète ${tag}`,
    nbPlayers: 4,
    returnMatch: true,
  });
  const running = await leagues.create(alice.id, {
    name: `Démo mercato ${tag}`,
    nbPlayers: 2,
    returnMatch: false,
  });
  // A refused creation returns an object without _id. Testing all three here also narrows their
  // types for the calls below.
  if (!('_id' in waiting) || !('_id' in full) || !('_id' in running))
    throw new Error('Demo league names are taken');

  await leagues.join(waiting._id, bruno!.id, 'blue');
  // Alice owns this league, so three joins fill its four seats. Its mercato is deliberately left
  // unstarted, as the stage text tells Alice to start it.
  for (const member of [bruno!, chloe!, driss!]) await leagues.join(full._id, member.id, undefined);
  await leagues.join(running._id, emma!.id, 'blue');
  // Emma has to be seated first: this league has two seats, the owner's and hers.
  await leagues.startMercato(running._id, alice.id);

  const players = await listPlayers(db);
  // Remainder 0 goes to Alice and remainder 1 to Emma, so no footballer is in both squads.
  const [aliceSquad, emmaSquad] = squads(players, 2) as [PlayerRow[], PlayerRow[]];
  // The listing must hold at least one footballer priced 20 or more, or the bids on it below fail.
  const contested = players.find((player) => player.price >= 20)!;
  for (const player of aliceSquad) {
    await mercato.bid(running._id, alice.id, {
      playerId: player.id,
      price: player.price + 1,
    });
  }
  for (const player of emmaSquad) {
    await mercato.bid(running._id, emma!.id, {
      playerId: player.id,
      price: player.price,
    });
  }
  // Both members bid on the same footballer, so the round has a conflict to settle: at a price of
  // 20, Alice offers 22 and Emma 25.
  await mercato.bid(running._id, alice.id, {
    playerId: contested.id,
    price: contested.price + 2,
  });
  await mercato.bid(running._id, emma!.id, {
    playerId: contested.id,
    price: contested.price + 5,
  });
  await mercato.closeRound(running._id, alice.id);
  await mercato.closeRound(running._id, emma!.id);
  // Alice is left out of this league. Bruno comes first in the list, and the first id becomes the
  // owner.
  const season = await createDemoSeasonLeague(
    services,
    [bruno!, chloe!, driss!, emma!].map((member) => member.id),
    `Démo saison ${tag}`,
  );

  return {
    password,
    logins: users.map(({ email, pseudo }) => ({ email, pseudo })),
    leagues: [
      {
        name: `Démo en attente ${tag}`,
        code: waiting.code,
        stage: 'waiting for 2 more players (Alice, Bruno)',
      },
      {
        name: `Démo complète ${tag}`,
        code: full.code,
        stage: 'full: Alice, the owner, can start the mercato',
      },
      {
        name: `Démo mercato ${tag}`,
        code: running.code,
        stage: 'mercato round 2 after one resolved round (Alice, Emma)',
      },
      { name: `Démo saison ${tag}`, code: season.code, stage: `${season.stage} (Bruno, Chloé, Driss, Emma)` },
    ],
  };
}

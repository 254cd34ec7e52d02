/*
 * Builds the app under test and drives it through injected requests, so that accounts, leagues and
 * bids come from the API itself. `startApp` comes first, then `newUser` for logged-in callers,
 * then `newLigue`, `join` and `bid`; these all go through `call`. The setup helpers `newUser`,
 * `newLigue` and `ligueInMercato` throw when a step they check fails, while `call`, `join` and
 * `bid` hand the answer back for the test to judge. A module-wide counter keeps default names
 * apart.
 */
import { createHmac } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Db } from '../src/db/database.js';
import type { MailMessage, Mailer } from '../src/services/mailer.js';
import { clubs } from '../src/data/clubs.js';
import type { PushTransport } from '../src/notifications/transports/transport.js';

/**
 * `testConfig` gives this to the app and `facebookToken` signs with it by default; the two must
 * agree for a test token's signature to match.
 */
export const FACEBOOK_TEST_SECRET = 'test-secret-for-the-fake-facebook';

export interface TestApp {
  app: FastifyInstance;
  /**
   * Filled by the default mailer only; it stays empty when a test passes its own `mailer`.
   */
  mails: MailMessage[];
  close(): Promise<void>;
}

/**
 * The overrides are spread last, so a test can replace any value set here, including the raised
 * registration limit.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({ DATABASE_URL: ':memory:', CLIENT_DIR: '/nonexistent', PUBLIC_URL: 'http://brelok.test' }),
    facebookTestSecret: FACEBOOK_TEST_SECRET,
    // The tests sign many accounts up from one address; the limit itself is tested with its default.
    registrationsPerAddress: 10_000,
    ...overrides,
  };
}

export async function startApp(
  options: {
    config?: Partial<Config>;
    db?: Db;
    mailer?: Mailer;
    now?: () => number;
    pushTransports?: PushTransport[];
    printNotification?: (line: string) => void;
    streamHeartbeatMs?: number;
  } = {},
): Promise<TestApp> {
  const mails: MailMessage[] = [];
  const app = await buildApp(testConfig(options.config), {
    logger: false,
    db: options.db,
    now: options.now,
    pushTransports: options.pushTransports,
    // The `log` transport's lines would bury the run's own report; a test that reads them passes its own.
    printNotification: options.printNotification ?? (() => undefined),
    streamHeartbeatMs: options.streamHeartbeatMs,
    mailer: options.mailer ?? { send: async (message) => void mails.push(message) },
  });
  return { app, mails, close: () => app.close() };
}

export interface Caller {
  id: string;
  token: string;
  email: string;
  pseudo: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Answers are read as loosely as the client reads them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * Adds the `/api` prefix and sends the token bare, with no scheme before it. An error status does
 * not throw, so the caller must check `status`.
 */
export async function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  token?: string,
  body?: unknown,
) {
  const options: InjectOptions = {
    method,
    url: `/api${url}`,
    headers: token ? { authorization: token } : {},
  };
  // Only `undefined` means no body; other values, `null` among them, are set as the payload.
  if (body !== undefined) options.payload = body as InjectOptions['payload'];
  const response = await app.inject(options);
  let json: Json;
  try {
    // `json()` throws on a body that is not JSON, an empty one included; `body` is then undefined
    // and `text` still holds what came.
    json = response.json();
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, body: json, text: response.body };
}

/**
 * Shared by users and leagues, so numbers are unique but have gaps: `joueur1` may be followed by
 * `Ligue 2`. It only advances when the default name is used.
 */
let counter = 0;

/** A confirmed account with a pseudonym, logged in. */
export async function newUser(app: FastifyInstance, pseudo = `joueur${++counter}`): Promise<Caller> {
  // Lower-cased, so two pseudonyms that differ only in case would give the same address.
  const email = `${pseudo.toLowerCase()}@example.com`;
  const registered = await call(app, 'POST', '/users/', undefined, {
    surname: `Prénom ${pseudo}`,
    name: `Nom ${pseudo}`,
    email,
    password: 'mot de passe',
  });
  // A refusal may come as a 200 with an `error` in its body, so both are looked at.
  if (registered.status !== 200 || registered.body.error)
    throw new Error(`register ${pseudo}: ${registered.text}`);
  // Confirms through the service directly, so no mail has to be read and a test's own `mailer`
  // does not matter.
  await app.accounts.confirmByEmail(email);
  const login = await call(app, 'POST', '/authentificate', undefined, { email, password: 'mot de passe' });
  const caller = { id: login.body.user._id, token: login.body.token, email, pseudo };
  // Comes after the login because it needs the account's id and token.
  const named = await call(app, 'PUT', `/users/${caller.id}`, caller.token, { pseudo });
  if (named.status !== 200) throw new Error(`pseudo ${pseudo}: ${named.text}`);
  return caller;
}

export async function newLigue(
  app: FastifyInstance,
  owner: Caller,
  nbPlayers = 2,
  name = `Ligue ${++counter}`,
  returnMatch = false,
) {
  const created = await call(app, 'POST', '/ligues/', owner.token, {
    name,
    nbPlayers,
    owner: owner.id,
    playerName: 'x',
    playerSurname: 'y',
    playerPseudo: owner.pseudo,
    return_match: returnMatch,
  });
  if (!created.body?._id) throw new Error(`create league: ${created.text}`);
  return created.body as { _id: string; name: string; code: string };
}

/**
 * Returns the answer unchecked, so a test can also use it to look at a refusal.
 */
export async function join(app: FastifyInstance, ligueId: string, member: Caller, shirtColor = 'blue') {
  return call(app, 'PUT', `/ligues/${ligueId}/users/`, member.token, {
    _id: member.id,
    name: 'n',
    surname: 's',
    pseudo: member.pseudo,
    shirtColor,
  });
}

/** A league of the given members, its mercato started by the first one. */
export async function ligueInMercato(app: FastifyInstance, members: Caller[], returnMatch = false) {
  // The league has exactly as many seats as members, so it is full once the others have joined.
  // Passing `undefined` for the name picks the numbered default.
  const ligue = await newLigue(app, members[0]!, members.length, undefined, returnMatch);
  for (const member of members.slice(1)) await join(app, ligue._id, member);
  const started = await call(app, 'POST', `/ligues/${ligue._id}/budget/`, members[0]!.token);
  if (started.status !== 200) throw new Error(`start mercato: ${started.text}`);
  return ligue._id;
}

/**
 * Each footballer carries its club's id, name and shirt, which a bid's body needs.
 */
export const allPlayers = clubs.flatMap((club) =>
  club.players.map((player) => ({ ...player, teamId: club.id, teamName: club.name, shirt: club.shirt })),
);
export type TestPlayer = (typeof allPlayers)[number];

/** Two footballers per position, the cheapest ones not in `exclude`. */
export function squadOfTwelve(exclude: readonly string[] = []): TestPlayer[] {
  const pool = [...allPlayers]
    .filter((player) => !exclude.includes(player.id))
    .sort((a, b) => a.price - b.price);
  // The result follows this order of positions: indexes 0 and 1 are `G`, index 2 is the cheapest
  // `DC`. A position with fewer than two footballers left gives a shorter list.
  return ['G', 'DC', 'L', 'MD', 'MO', 'A'].flatMap((position) =>
    pool.filter((player) => player.position === position).slice(0, 2),
  );
}

/**
 * A missing or `undefined` price becomes the footballer's own price, which is also how `bid`
 * behaves without one.
 */
export function bidBody(player: TestPlayer, price = player.price) {
  return {
    _id: player.id,
    name: player.name,
    surname: player.surname,
    position: player.position,
    price,
    teamName: player.teamName,
    teamId: player.teamId,
    shirt: `/assets/img/${player.shirt}`,
  };
}

export async function bid(
  app: FastifyInstance,
  ligueId: string,
  member: Caller,
  player: TestPlayer,
  price?: number,
) {
  return call(
    app,
    'PUT',
    `/ligues/${ligueId}/users/${member.id}/players/`,
    member.token,
    bidBody(player, price),
  );
}

/**
 * The signature covers the base64url text, not the JSON behind it. Passing another `secret` gives
 * a well-formed token whose signature does not match the app's.
 */
export function facebookToken(profile: object, secret = FACEBOOK_TEST_SECRET): string {
  const payload = Buffer.from(JSON.stringify(profile)).toString('base64url');
  return `test.${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`;
}

import { sql, type Kysely, type RawBuilder } from 'kysely';
import { compiledOnce } from '../db/compiled.js';
import { onPostgres, type Executor } from '../db/database.js';
import type { Database, EntryStatus, LigueRow } from '../db/tables.js';
import type { Position } from '../../../contract/positions.js';
import '../db/clock-tables.js';
import '../db/season-tables.js';
import { findLigue } from './leagues.js';
import { listRoundRows, ROUND_VERSION, type RoundRow } from './season-play.js';

/**
 * Everything one member's club shows in a league document, read as one JSON text made by the store: their
 * row and name, their squad entries with each footballer's club and fitness, their lineup, their computer
 * seat, what they withdrew in the round last resolved, and the league's flags those depend on. Whether it
 * changed is told on SQLite by the versions it is current at, and on PostgreSQL by its SHA-256, which the
 * store computes, so that an unchanged member's text is not made (SQLite) or does not travel (PostgreSQL).
 */
export interface MemberRow {
  user_id: string;
  stored: string;
  /** The text itself, with the row unless kept, else from `listMemberTexts`. */
  text?: string;
}

/** The league's row and what tells whether each member's club and each round changed, in their order. */
export interface LeagueRows {
  ligue: LigueRow;
  members: MemberRow[];
  rounds: RoundRow[];
}

/** What tells of the members' texts and the rounds' calendars already kept, asked only on PostgreSQL. */
export interface KnownRows {
  members(): string[];
  rounds(): Buffer[];
}

/** The positional fields of a member's text, in `memberText`'s order. */
export type MemberText = [
  userId: string,
  pseudo: string | null,
  name: string,
  surname: string,
  teamName: string,
  isOwner: number,
  shirtColor: string,
  devise: string,
  budget: number,
  roundClose: number,
  mercatoClose: number,
  infoGame: number,
  formation: number | null,
  inMercato: number,
  mercatoEnd: number,
  mercatoRound: number,
  entries: EntryText[],
  lineup: [composition: string | null, coaching: string] | null,
  computer: [level: string] | null,
  withdrawn: WithdrawnText[],
];

/** A squad entry as its club shows it, with its footballer's fitness (none stored: fit). */
export interface EntryText {
  player_id: string;
  status: EntryStatus;
  price: number;
  round_buy: number | null;
  created_on: number;
  shirt: string;
  name: string;
  surname: string;
  position: Position;
  team_id: string;
  team_name: string;
  is_hurt: number | null;
  is_suspended: number | null;
  is_uncertain: number | null;
}

export interface WithdrawnText {
  _id: string;
  name: string;
  surname: string;
  position: Position;
  price: number;
}

const array = (postgres: boolean, items: string[]) =>
  `${postgres ? 'json_build_array' : 'json_array'}(${items.join(', ')})`;
const object = (postgres: boolean, fields: Record<string, string>) =>
  `${postgres ? 'json_build_object' : 'json_object'}(${Object.entries(fields)
    .map(([key, value]) => `'${key}', ${value}`)
    .join(', ')})`;
const listOf = (postgres: boolean, item: string, order: string) =>
  postgres
    ? `coalesce(json_agg(${item} ORDER BY ${order}), '[]'::json)`
    : `json_group_array(${item} ORDER BY ${order})`;

/** A member's text, over `p` (their participant row), `u` (their user) and `l` (the league). */
function memberText(postgres: boolean): RawBuilder<string> {
  const mine = (table: string) => `${table}.ligue_id = p.ligue_id AND ${table}.user_id = p.user_id`;
  const entries = `(SELECT ${listOf(
    postgres,
    object(postgres, {
      player_id: 'e.player_id',
      status: 'e.status',
      price: 'e.price',
      round_buy: 'e.round_buy',
      created_on: 'e.created_on',
      shirt: 'e.shirt',
      name: 'f.name',
      surname: 'f.surname',
      position: 'f.position',
      team_id: 'f.team_id',
      team_name: 't.name',
      is_hurt: 's.is_hurt',
      is_suspended: 's.is_suspended',
      is_uncertain: 's.is_uncertain',
    }),
    'e.id',
  )}
    FROM squad_entries e JOIN players f ON f.id = e.player_id JOIN teams t ON t.id = f.team_id
    LEFT JOIN player_statuses s ON s.player_id = e.player_id WHERE ${mine('e')})`;
  const lineup = `(SELECT ${array(postgres, ['n.composition', 'n.coaching'])} FROM lineups n WHERE ${mine('n')})`;
  const computer = `(SELECT ${array(postgres, ['c.level'])} FROM computer_managers c WHERE ${mine('c')})`;
  const withdrawn = `(SELECT ${listOf(
    postgres,
    object(postgres, {
      _id: 'w.player_id',
      name: 'f.name',
      surname: 'f.surname',
      position: 'f.position',
      price: 'w.price',
    }),
    'f.name, w.player_id',
  )}
    FROM withdrawn_bids w JOIN players f ON f.id = w.player_id
    WHERE ${mine('w')} AND w.round = l.mercato_round - 1)`;
  const text = array(postgres, [
    'p.user_id',
    'u.pseudo',
    'u.name',
    'u.surname',
    'p.team_name',
    'p.is_owner',
    'p.shirt_color',
    'p.devise',
    'p.budget',
    'p.round_close',
    'p.mercato_close',
    'p.info_game',
    'p.formation',
    'l.in_mercato',
    'l.mercato_end',
    'l.mercato_round',
    entries,
    lineup,
    computer,
    withdrawn,
  ]);
  return sql.raw<string>(postgres ? `(${text})::text` : text);
}

const sha256 = (text: string) => `encode(sha256(convert_to(${text}, 'UTF8')), 'base64')`;

const members = (db: Kysely<Database>) =>
  db
    .selectFrom('participants as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .innerJoin('ligues as l', 'l.id', 'p.ligue_id');

/**
 * SQLite: what tells whether a member's text changed, the versions it is current at (see `DocumentStamp`):
 * every row of it moves the league's version, the footballers' or that member's own.
 */
const MEMBER_VERSION = `p.user_id || ':' || l.version || '.' || coalesce((SELECT version FROM document_versions
  WHERE name = 'footballers'), 0) || '.' || p.private_version`;

/** SQLite: the league's members in their order, each text made only when its versions are not among the known. */
const selectMembers = compiledOnce(['ligueId', 'known'], (db, v) =>
  members(db)
    .select([
      'p.user_id',
      sql.raw<string>(MEMBER_VERSION).as('stored'),
      sql<string | null>`CASE WHEN ${sql.raw(MEMBER_VERSION)} IN (SELECT value FROM json_each(${v.known}))
        THEN NULL ELSE ${memberText(false)} END`.as('text'),
    ])
    .where('p.ligue_id', '=', v.ligueId as string)
    .orderBy('p.rank'),
);

const sqliteMembers = async (db: Executor, ligueId: string, known: readonly string[]) =>
  (await selectMembers(db, { ligueId, known: JSON.stringify(known) })).map(({ user_id, stored, text }) => ({
    user_id,
    stored,
    ...(text !== null ? { text } : {}),
  }));

/**
 * PostgreSQL: the league's row with what tells whether each member's text and each round changed, in one
 * statement, and the text of each member or the calendar of each round not among those already known,
 * that is, kept. `OFFSET 0` keeps the store from pulling a subquery up into the one above, which would
 * make a member's text again at each of its uses.
 */
const selectLeagueRows = compiledOnce(['ligueId', 'knownMembers', 'knownRounds'], (db, v) =>
  db
    .selectFrom('ligues as l')
    .selectAll('l')
    .select([
      sql<[string, string, string | null][]>`(SELECT coalesce(json_agg(json_build_array(m.user_id, m.stored,
        CASE WHEN m.stored = ANY(${v.knownMembers}) THEN NULL ELSE m.text END) ORDER BY m.rank), '[]'::json)
        FROM (SELECT x.*, ${sql.raw(sha256('x.text'))} AS stored FROM (SELECT p.user_id, p.rank,
        ${memberText(true)} AS text FROM participants p JOIN users u ON u.id = p.user_id
        WHERE p.ligue_id = l.id OFFSET 0) x OFFSET 0) m)`.as('member_rows'),
      sql<[string, string, number, string, string | null][]>`(SELECT coalesce(json_agg(json_build_array(
        r.day_id, r.name, r.start, r.stored, CASE WHEN r.stored = ANY(${v.knownRounds}) THEN NULL
        ELSE r.calendar END) ORDER BY r.number), '[]'::json)
        FROM (SELECT day_id, name, start, number, calendar, encode(${sql.raw(ROUND_VERSION)}, 'base64') AS stored
        FROM league_rounds WHERE ligue_id = l.id) r)`.as('round_rows'),
    ])
    .where('l.id', '=', v.ligueId as string),
);

/** PostgreSQL: some members' texts, each with the hash that tells whether it changed, made of it. */
const selectMemberTexts = compiledOnce(['ligueId', 'userIds'], (db, v) =>
  db
    .selectFrom(
      members(db)
        .select(['p.user_id', memberText(true).as('text')])
        .where('p.ligue_id', '=', v.ligueId as string)
        .where(sql<boolean>`p.user_id = ANY(${v.userIds})`)
        .offset(0)
        .as('m'),
    )
    .select(['m.user_id', 'm.text', sql.raw<string>(sha256('m.text')).as('stored')]),
);

/** The texts of some of a league's members, each with what tells whether it changed, read with it. */
export async function listMemberTexts(
  db: Executor,
  ligueId: string,
  userIds: readonly string[],
): Promise<Map<string, { stored: string; text: string }>> {
  if (!onPostgres(db)) {
    const wanted = new Set(userIds);
    const rows = (await sqliteMembers(db, ligueId, [])).filter((row) => wanted.has(row.user_id));
    return new Map(rows.map(({ user_id, stored, text }) => [user_id, { stored, text: text! }]));
  }
  const rows = await selectMemberTexts(db, { ligueId, userIds });
  return new Map(rows.map(({ user_id, ...row }) => [user_id, row]));
}

/**
 * A league's row and what tells whether its members' clubs and its rounds changed, with the texts not
 * known yet: on PostgreSQL in one statement, with the calendars not known yet, on SQLite (no trips to a
 * server) in three, every calendar coming along.
 */
export async function findLeagueRows(
  db: Executor,
  ligueId: string,
  known: KnownRows,
): Promise<LeagueRows | undefined> {
  if (onPostgres(db)) {
    const [row] = await selectLeagueRows(db, {
      ligueId,
      knownMembers: known.members(),
      knownRounds: known.rounds().map((stored) => stored.toString('base64')),
    });
    if (!row) return undefined;
    const { member_rows, round_rows, ...ligue } = row;
    return {
      ligue,
      members: member_rows.map(([user_id, stored, text]) => ({ user_id, stored, ...(text ? { text } : {}) })),
      rounds: round_rows.map(([day_id, name, start, stored, calendar]) => ({
        day_id,
        name,
        start: Number(start),
        stored: Buffer.from(stored, 'base64'),
        ...(calendar ? { calendar } : {}),
      })),
    };
  }
  const [ligue, members, rounds] = await Promise.all([
    findLigue(db, ligueId),
    sqliteMembers(db, ligueId, known.members()),
    listRoundRows(db, ligueId),
  ]);
  if (!ligue) return undefined;
  return { ligue, members, rounds };
}

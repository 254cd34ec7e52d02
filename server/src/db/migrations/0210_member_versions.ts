/*
 * Narrows the database triggers that count document versions, so that a write moves either the
 * league's counter, one member's private counter, or neither. The migration adds the private
 * counter, then runs a list of SQL statements chosen by database: SQLite filters by column lists
 * and row conditions, PostgreSQL compares whole rows as JSON and also sends notices. Both lists
 * replace triggers set up by earlier migrations and rely on their names. Undoing it puts the
 * broader triggers back before the counter is dropped.
 */
import { PostgresAdapter, sql } from 'kysely';
import type { MigrationDb } from './columns.js';
import { CHANGES_CHANNEL } from './0180_change_signals.js';

/** What of a member's row only that member's own document shows (or no document at all). */
const PRIVATE_MEMBER_COLUMNS = ['budget', 'info_mercato', 'info_capitaine', 'private_version'];
/** What of a league's row no document shows: the row lock's counter and the version itself. */
const LEAGUE_BOOKKEEPING = ['lock_version', 'version'];
/**
 * Used for SQLite, whose triggers name the columns they watch. A column left out moves no version
 * there, while PostgreSQL counts any column outside LEAGUE_BOOKKEEPING.
 */
const LEAGUE_COLUMNS = [
  'name',
  'name_key',
  'code',
  'nb_players',
  'express',
  'return_match',
  'owner_id',
  'in_mercato',
  'mercato_end',
  'mercato_round',
  'season_id',
  'created_at',
];
/**
 * The SQLite counterpart of PRIVATE_MEMBER_COLUMNS: the columns of participants that are not in
 * that list. The two must stay complementary, or the databases would disagree on which writes move
 * the league's version.
 */
const MEMBER_COLUMNS = [
  'ligue_id',
  'user_id',
  'rank',
  'is_owner',
  'team_name',
  'devise',
  'shirt_color',
  'round_close',
  'mercato_close',
  'info_game',
  'formation',
  'joined_at',
];

/**
 * A write that only one member may see moves only that member's version: a sealed bid (made, changed or
 * withdrawn) and the budget it takes from, so that no other member's kept document is thrown away and
 * no one else can tell by the time of a read that a bid was placed. Taking a league's row lock, and the
 * hints no document shows, move no version at all. A member's document is current while the league's,
 * the footballers' and that member's versions are.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The column has to exist before the triggers that use it; existing members start at 0.
  await db.schema
    .alterTable('participants')
    .addColumn('private_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Statements run one at a time in list order, since a trigger must be dropped before its name is
  // used again.
  for (const statement of postgres ? postgresUp() : sqliteUp()) await sql.raw(statement).execute(db);
}

/**
 * Yields SQL text for a trigger condition; nothing is tested in TypeScript.
 */
const isBid = (row: 'NEW' | 'OLD') => `${row}.status = 'bid'`;
/**
 * True for a bid that stays a bid of the same member in the same league, such as a price raised
 * from 10 to 12. A change from 'bid' to 'bought' fails the test and so moves the league's version,
 * because the other members can see the result.
 */
const sameBid = `${isBid('OLD')} AND ${isBid('NEW')} AND OLD.ligue_id = NEW.ligue_id AND OLD.user_id = NEW.user_id`;

function sqliteUp(): string[] {
  const bump = (ids: string) => `UPDATE ligues SET version = version + 1 WHERE id IN (${ids});`;
  // Deletes must pass OLD, as a deleted row has no NEW. If the member's row is already gone, the
  // update matches nothing and does no harm.
  const bumpMember = (row: 'NEW' | 'OLD') =>
    `UPDATE participants SET private_version = private_version + 1
       WHERE ligue_id = ${row}.ligue_id AND user_id = ${row}.user_id;`;
  // The bumps set only version or private_version, which none of the watched column lists contain,
  // so they set off no further trigger on ligues or participants. The test on NEW.version leaves
  // alone a write that sets the version itself. In the bump for updates, an unchanged league id
  // appears twice in the IN list but still adds 1; a row moved between leagues adds 1 to both.
  return [
    'DROP TRIGGER ligues_version',
    `CREATE TRIGGER ligues_version AFTER UPDATE OF ${LEAGUE_COLUMNS.join(', ')} ON ligues
       WHEN NEW.version = OLD.version
       BEGIN UPDATE ligues SET version = OLD.version + 1 WHERE id = NEW.id; END`,
    'DROP TRIGGER participants_update_version',
    `CREATE TRIGGER participants_update_version AFTER UPDATE OF ${MEMBER_COLUMNS.join(', ')} ON participants
       BEGIN ${bump('OLD.ligue_id, NEW.ligue_id')} END`,
    `CREATE TRIGGER participants_budget_version AFTER UPDATE OF budget ON participants
       WHEN NEW.budget IS NOT OLD.budget BEGIN ${bumpMember('NEW')} END`,
    ...['insert', 'update', 'delete'].map((event) => `DROP TRIGGER squad_entries_${event}_version`),
    `CREATE TRIGGER squad_entries_insert_version AFTER INSERT ON squad_entries
       WHEN NOT ${isBid('NEW')} BEGIN ${bump('NEW.ligue_id')} END`,
    `CREATE TRIGGER squad_entries_insert_bid AFTER INSERT ON squad_entries
       WHEN ${isBid('NEW')} BEGIN ${bumpMember('NEW')} END`,
    `CREATE TRIGGER squad_entries_update_version AFTER UPDATE ON squad_entries
       WHEN NOT (${sameBid}) BEGIN ${bump('OLD.ligue_id, NEW.ligue_id')} END`,
    `CREATE TRIGGER squad_entries_update_bid AFTER UPDATE ON squad_entries
       WHEN ${sameBid} BEGIN ${bumpMember('NEW')} END`,
    `CREATE TRIGGER squad_entries_delete_version AFTER DELETE ON squad_entries
       WHEN NOT ${isBid('OLD')} BEGIN ${bump('OLD.ligue_id')} END`,
    `CREATE TRIGGER squad_entries_delete_bid AFTER DELETE ON squad_entries
       WHEN ${isBid('OLD')} BEGIN ${bumpMember('OLD')} END`,
  ];
}

function postgresUp(): string[] {
  // The payload is an SQL expression, not plain text, which is why callers pass their own quotes:
  // 'league:' || NEW.id becomes league:L1 for a league with id L1.
  const notify = (payload: string) => `PERFORM pg_notify('${CHANGES_CHANNEL}', ${payload});`;
  const fn = (name: string, body: string) =>
    `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body} END $$`;
  // Builds the row as JSON minus the given keys; for LEAGUE_BOOKKEEPING and NEW it gives
  // (to_jsonb(NEW) - 'lock_version' - 'version').
  const without = (row: 'NEW' | 'OLD', columns: string[]) =>
    `(to_jsonb(${row}) - ${columns.map((column) => `'${column}'`).join(' - ')})`;
  // Compares values, so an update that writes back what was there counts as no change, unlike
  // SQLite's UPDATE OF, which fires whenever a listed column is set.
  const differs = (columns: string[]) =>
    `${without('NEW', columns)} IS DISTINCT FROM ${without('OLD', columns)}`;
  // Both version functions run before the row is written and assign OLD + 1 instead of adding to
  // NEW. When another trigger moves a version from 7 to 8, they set 8 again, not 9, and send the
  // notice. A bid therefore reaches its member's notice through the update in bid_version, and a
  // budget change does so directly. Replacing ligues_version keeps its existing trigger attached,
  // so that one is not recreated.
  return [
    fn(
      'ligues_version',
      `IF NEW.version <> OLD.version OR ${differs(LEAGUE_BOOKKEEPING)} THEN
         NEW.version := OLD.version + 1; ${notify(`'league:' || NEW.id`)}
       END IF;
       RETURN NEW;`,
    ),
    // Told on a channel of its own kind: only that member's document moved.
    fn(
      'member_private_version',
      `NEW.private_version := OLD.private_version + 1;
       ${notify(`'member:' || NEW.ligue_id || ':' || NEW.user_id`)} RETURN NEW;`,
    ),
    fn(
      'bid_version',
      `IF TG_OP = 'DELETE' THEN
         UPDATE participants SET private_version = private_version + 1
           WHERE ligue_id = OLD.ligue_id AND user_id = OLD.user_id;
       ELSE
         UPDATE participants SET private_version = private_version + 1
           WHERE ligue_id = NEW.ligue_id AND user_id = NEW.user_id;
       END IF;
       RETURN NULL;`,
    ),
    'DROP TRIGGER participants_version ON participants',
    `CREATE TRIGGER participants_version AFTER INSERT OR DELETE ON participants
       FOR EACH ROW EXECUTE FUNCTION league_row_version()`,
    `CREATE TRIGGER participants_update_version AFTER UPDATE ON participants
       FOR EACH ROW WHEN (${differs(PRIVATE_MEMBER_COLUMNS)}) EXECUTE FUNCTION league_row_version()`,
    `CREATE TRIGGER participants_private_version BEFORE UPDATE ON participants
       FOR EACH ROW WHEN (NEW.budget IS DISTINCT FROM OLD.budget OR NEW.private_version <> OLD.private_version)
       EXECUTE FUNCTION member_private_version()`,
    'DROP TRIGGER squad_entries_version ON squad_entries',
    `CREATE TRIGGER squad_entries_insert_version AFTER INSERT ON squad_entries
       FOR EACH ROW WHEN (NOT ${isBid('NEW')}) EXECUTE FUNCTION league_row_version()`,
    `CREATE TRIGGER squad_entries_insert_bid AFTER INSERT ON squad_entries
       FOR EACH ROW WHEN (${isBid('NEW')}) EXECUTE FUNCTION bid_version()`,
    `CREATE TRIGGER squad_entries_update_version AFTER UPDATE ON squad_entries
       FOR EACH ROW WHEN (NOT (${sameBid})) EXECUTE FUNCTION league_row_version()`,
    `CREATE TRIGGER squad_entries_update_bid AFTER UPDATE ON squad_entries
       FOR EACH ROW WHEN (${sameBid}) EXECUTE FUNCTION bid_version()`,
    `CREATE TRIGGER squad_entries_delete_version AFTER DELETE ON squad_entries
       FOR EACH ROW WHEN (NOT ${isBid('OLD')}) EXECUTE FUNCTION league_row_version()`,
    `CREATE TRIGGER squad_entries_delete_bid AFTER DELETE ON squad_entries
       FOR EACH ROW WHEN (${isBid('OLD')}) EXECUTE FUNCTION bid_version()`,
  ];
}

export async function down(db: MigrationDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Gives six names, a version and a bid trigger for each of the three events; both databases use
  // the same ones.
  const bidTriggers = ['insert', 'update', 'delete'].flatMap((event) => [
    `squad_entries_${event}_version`,
    `squad_entries_${event}_bid`,
  ]);
  if (postgres) {
    for (const trigger of [
      ...bidTriggers.map((name) => `${name} ON squad_entries`),
      'participants_version ON participants',
      'participants_update_version ON participants',
      'participants_private_version ON participants',
    ])
      await sql.raw(`DROP TRIGGER ${trigger}`).execute(db);
    // PostgreSQL refuses to drop a function while a trigger still uses it, so the triggers went
    // first.
    for (const fn of ['bid_version', 'member_private_version'])
      await sql.raw(`DROP FUNCTION ${fn}()`).execute(db);
    // One trigger per table covers all three events again; league_row_version was never removed,
    // so it can be reused.
    for (const table of ['participants', 'squad_entries'])
      await sql
        .raw(
          `CREATE TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
                FOR EACH ROW EXECUTE FUNCTION league_row_version()`,
        )
        .execute(db);
    // Restores the form that counts every update, row locks included, and keeps the notice that
    // the preceding signals migration introduced.
    await sql
      .raw(
        `CREATE OR REPLACE FUNCTION ligues_version() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN NEW.version := OLD.version + 1; PERFORM pg_notify('${CHANGES_CHANNEL}', 'league:' || NEW.id);
           RETURN NEW; END $$`,
      )
      .execute(db);
  } else {
    const bump = (ids: string) => `UPDATE ligues SET version = version + 1 WHERE id IN (${ids});`;
    // The insert and delete triggers of participants are absent because the SQLite branch of up
    // leaves them as they were.
    for (const trigger of [
      ...bidTriggers,
      'participants_update_version',
      'participants_budget_version',
      'ligues_version',
    ])
      await sql.raw(`DROP TRIGGER ${trigger}`).execute(db);
    // Without a column list, ligues_version is set off by its own update too; the version then
    // differs from the old one, so the WHEN test ends it there.
    for (const statement of [
      `CREATE TRIGGER ligues_version AFTER UPDATE ON ligues WHEN NEW.version = OLD.version
         BEGIN UPDATE ligues SET version = OLD.version + 1 WHERE id = NEW.id; END`,
      `CREATE TRIGGER participants_update_version AFTER UPDATE ON participants
         BEGIN ${bump('OLD.ligue_id, NEW.ligue_id')} END`,
      `CREATE TRIGGER squad_entries_insert_version AFTER INSERT ON squad_entries BEGIN ${bump('NEW.ligue_id')} END`,
      `CREATE TRIGGER squad_entries_update_version AFTER UPDATE ON squad_entries
         BEGIN ${bump('OLD.ligue_id, NEW.ligue_id')} END`,
      `CREATE TRIGGER squad_entries_delete_version AFTER DELETE ON squad_entries BEGIN ${bump('OLD.ligue_id')} END`,
    ])
      await sql.raw(statement).execute(db);
  }
  // Comes last, because the triggers removed above refer to this column and would block its
  // removal.
  await db.schema.alterTable('participants').dropColumn('private_version').execute();
}

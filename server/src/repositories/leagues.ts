import { compiledOnce, statementOf } from '../db/compiled.js';
import { onPostgres, type Executor } from '../db/database.js';
import { sql, type QueryCreator } from 'kysely';
import type { Database, LigueRow, NewParticipant, ParticipantRow } from '../db/tables.js';
import { nameLooks } from '../security/look-alikes.js';

export const ligueNameKey = (name: string) => name.trim().toLowerCase();

export function ligueNameLooks(name: string) {
  const { folded, cased } = nameLooks(name);
  return { name_skeleton: folded, name_skeleton_cased: cased };
}

const selectLigue = compiledOnce(['id'], (db, v) =>
  db
    .selectFrom('ligues')
    .selectAll()
    .where('id', '=', v.id as string),
);

export async function findLigue(db: Executor, id: string): Promise<LigueRow | undefined> {
  const [row] = await selectLigue(db, { id });
  return row;
}

export function findPrivateLigueByCode(db: Executor, code: string): Promise<LigueRow | undefined> {
  return db
    .selectFrom('ligues')
    .selectAll()
    .where('code', '=', code)
    .where('express', '=', 0)
    .executeTakeFirst();
}

/**
 * PostgreSQL: the league's row, read under the lock a write of it would take (foreign keys to the row
 * are not held up by it), but without writing a new version of the row and its log at every write.
 */
const lockedLigue = compiledOnce(['id'], (db, v) =>
  db
    .selectFrom('ligues')
    .selectAll()
    .where('id', '=', v.id as string)
    .forNoKeyUpdate(),
);

/**
 * The statement that takes a league's row lock and answers its row. A SQLite transaction holds the whole
 * store's write lock from its begin, so there the row is only read: writing it would add a page to every
 * commit and count as a change of the store.
 */
const ligueLock = (db: Executor) => (onPostgres(db) ? lockedLigue : selectLigue);

/** That statement, to be sent with others (see `together`). */
export const takeLigueLock = {
  with: (db: Executor, values: { id: string }) => ligueLock(db).with(db, values),
};

/**
 * Takes the league's row lock for the rest of the transaction: every change of a league's members,
 * bids or rounds starts with it, so that such changes of one league run one after another. Answers
 * the league's row as it stands once the lock is held, or nothing when the league does not exist.
 */
export async function lockAndFindLigue(db: Executor, id: string): Promise<LigueRow | undefined> {
  const [row] = await ligueLock(db)(db, { id });
  return row;
}

/** The league's row lock (see lockAndFindLigue); false when the league does not exist. */
export async function lockLigue(db: Executor, id: string): Promise<boolean> {
  return (await lockAndFindLigue(db, id)) !== undefined;
}

/** Serialises the seating of express players, whose choice of league depends on every open one. */
export async function lockExpressSeating(db: Executor): Promise<void> {
  await takeLock(db, 'express');
}

/** Holds a named lock row until the transaction ends; another transaction taking it waits its turn. */
export async function takeLock(db: Executor, name: 'express' | 'matchday'): Promise<void> {
  await db
    .updateTable('locks')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('name', '=', name)
    .execute();
}

/** Taken when another league's name is the same without case, or looks the same. */
export async function isLigueNameTaken(db: Executor, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('ligues')
    .select('id')
    .where((eb) => {
      const looks = ligueNameLooks(name);
      return eb.or([
        eb('name_key', '=', ligueNameKey(name)),
        eb('name_skeleton', '=', looks.name_skeleton),
        eb('name_skeleton_cased', '=', looks.name_skeleton_cased),
      ]);
    })
    .executeTakeFirst();
  return row !== undefined;
}

export async function isCodeTaken(db: Executor, code: string): Promise<boolean> {
  return (
    (await db.selectFrom('ligues').select('id').where('code', '=', code).executeTakeFirst()) !== undefined
  );
}

export interface NewLigue {
  id: string;
  name: string;
  code: string | null;
  nbPlayers: number;
  express: boolean;
  returnMatch: boolean;
  ownerId: string | null;
  seasonId: string | null;
}

export async function insertLigue(db: Executor, ligue: NewLigue): Promise<void> {
  await db
    .insertInto('ligues')
    .values({
      id: ligue.id,
      name: ligue.name.trim(),
      name_key: ligueNameKey(ligue.name),
      ...ligueNameLooks(ligue.name),
      code: ligue.code,
      nb_players: ligue.nbPlayers,
      express: ligue.express ? 1 : 0,
      return_match: ligue.returnMatch ? 1 : 0,
      owner_id: ligue.ownerId,
      in_mercato: 0,
      mercato_end: 0,
      mercato_round: 1,
      season_id: ligue.seasonId,
      created_at: Date.now(),
    })
    .execute();
}

export interface ParticipantView extends ParticipantRow {
  pseudo: string | null;
  name: string;
  surname: string;
}

export const selectParticipants = compiledOnce(['ligueId'], (db, v) =>
  db
    .selectFrom('participants')
    .innerJoin('users', 'users.id', 'participants.user_id')
    .selectAll('participants')
    .select(['users.pseudo', 'users.name', 'users.surname'])
    .where('participants.ligue_id', '=', v.ligueId as string)
    .orderBy('participants.rank'),
);

export function listParticipants(db: Executor, ligueId: string): Promise<ParticipantView[]> {
  return selectParticipants(db, { ligueId });
}

const selectParticipant = compiledOnce(['ligueId', 'userId'], (db, v) =>
  db
    .selectFrom('participants')
    .selectAll()
    .where('ligue_id', '=', v.ligueId as string)
    .where('user_id', '=', v.userId as string),
);

export async function findParticipant(
  db: Executor,
  ligueId: string,
  userId: string,
): Promise<ParticipantRow | undefined> {
  const [row] = await selectParticipant(db, { ligueId, userId });
  return row;
}

export async function insertParticipant(db: Executor, participant: NewParticipant): Promise<void> {
  await db.insertInto('participants').values(participant).execute();
}

export async function deleteParticipant(db: Executor, ligueId: string, userId: string): Promise<void> {
  await db.deleteFrom('participants').where('ligue_id', '=', ligueId).where('user_id', '=', userId).execute();
}

type ParticipantChanges = Partial<
  Pick<
    ParticipantRow,
    'budget' | 'round_close' | 'mercato_close' | 'info_mercato' | 'formation' | 'info_capitaine' | 'info_game'
  >
>;

/** A change of one member's row, to be sent with others (see `together`). */
export function participantChange(
  db: Executor,
  ligueId: string,
  userId: string,
  changes: ParticipantChanges,
) {
  return statementOf(
    db.updateTable('participants').set(changes).where('ligue_id', '=', ligueId).where('user_id', '=', userId),
  );
}

export async function updateParticipant(
  db: Executor,
  ligueId: string,
  userId: string,
  changes: ParticipantChanges,
): Promise<void> {
  await db.executeQuery(participantChange(db, ligueId, userId, changes).query);
}

/** Several members' formations of one league in one statement. */
export async function setFormations(
  db: Executor,
  ligueId: string,
  formations: ReadonlyMap<string, number>,
): Promise<void> {
  if (formations.size === 0) return;
  const chosen = sql.join(
    [...formations].map(([userId, formation]) => sql`when ${userId} then cast(${formation} as integer)`),
    sql` `,
  );
  await db
    .updateTable('participants')
    .set({ formation: sql<number>`case user_id ${chosen} end` })
    .where('ligue_id', '=', ligueId)
    .where('user_id', 'in', [...formations.keys()])
    .execute();
}

export async function updateLigue(
  db: Executor,
  ligueId: string,
  changes: Partial<Pick<LigueRow, 'in_mercato' | 'mercato_end' | 'mercato_round'>>,
): Promise<void> {
  await db.updateTable('ligues').set(changes).where('id', '=', ligueId).execute();
}

export async function setLigueSeason(db: Executor, ligueId: string, seasonId: string): Promise<void> {
  await db.updateTable('ligues').set({ season_id: seasonId }).where('id', '=', ligueId).execute();
}

/** Every league, oldest first. */
export function listLigues(db: Executor): Promise<LigueRow[]> {
  return db.selectFrom('ligues').selectAll().orderBy('created_at').execute();
}

export async function startMercato(db: Executor, ligueId: string, budget: number): Promise<void> {
  await db
    .updateTable('participants')
    .set({ budget, round_close: 0, mercato_close: 0, info_mercato: 0 })
    .where('ligue_id', '=', ligueId)
    .execute();
  await updateLigue(db, ligueId, { in_mercato: 1, mercato_round: 1 });
}

/** Open express leagues, the one that has waited longest first. */
export async function findOpenExpressLigues(db: Executor): Promise<LigueRow[]> {
  return db
    .selectFrom('ligues')
    .selectAll()
    .where('express', '=', 1)
    .where('in_mercato', '=', 0)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function isWaitingInExpress(db: Executor, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('participants')
    .innerJoin('ligues', 'ligues.id', 'participants.ligue_id')
    .select('ligues.id')
    .where('participants.user_id', '=', userId)
    .where('ligues.express', '=', 1)
    .where('ligues.in_mercato', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

export function listUserLigues(db: Executor, userId: string): Promise<{ _id: string; name: string }[]> {
  return db
    .selectFrom('user_ligues')
    .innerJoin('ligues', 'ligues.id', 'user_ligues.ligue_id')
    .select(['ligues.id as _id', 'ligues.name'])
    .where('user_ligues.user_id', '=', userId)
    .orderBy('user_ligues.added_at')
    .orderBy('ligues.id')
    .execute();
}

export async function addUserLigue(db: Executor, userId: string, ligueId: string): Promise<void> {
  await db
    .insertInto('user_ligues')
    .values({ user_id: userId, ligue_id: ligueId, added_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'ligue_id']).doNothing())
    .execute();
}

export async function removeUserLigue(db: Executor, userId: string, ligueId: string): Promise<void> {
  await db.deleteFrom('user_ligues').where('user_id', '=', userId).where('ligue_id', '=', ligueId).execute();
}

/** A member's budget moved by `delta`: alone, or beside the bid's write that moves it. */
export const budgetMoveQuery = (
  db: QueryCreator<Database>,
  v: Record<'ligueId' | 'userId' | 'delta', unknown>,
) =>
  db
    .updateTable('participants')
    .set((eb) => ({ budget: eb('budget', '+', v.delta as number) }))
    .where('ligue_id', '=', v.ligueId as string)
    .where('user_id', '=', v.userId as string);

export const moveBudget = compiledOnce(['ligueId', 'userId', 'delta'], budgetMoveQuery);

export async function addToBudget(
  db: Executor,
  ligueId: string,
  userId: string,
  delta: number,
): Promise<void> {
  await moveBudget(db, { ligueId, userId, delta });
}

/** Once a round is resolved: every member is told, those still in the mercato play the next round. */
export function openNextRound(db: Executor, ligueId: string, nextRound: number) {
  return [
    statementOf(db.updateTable('participants').set({ info_mercato: 1 }).where('ligue_id', '=', ligueId)),
    statementOf(
      db
        .updateTable('participants')
        .set({ round_close: 0 })
        .where('ligue_id', '=', ligueId)
        .where('mercato_close', '=', 0),
    ),
    statementOf(db.updateTable('ligues').set({ mercato_round: nextRound }).where('id', '=', ligueId)),
  ] as const;
}

/*
 * Keeps the outbox of notifications waiting to be sent, along with the queries that decide who
 * gets one, on which devices and with which names in it. A row is inserted due at once, then
 * claimed by a sender, which ends by either marking it sent or postponing it. `next_attempt_at`
 * carries that whole cycle: insertion, claim, postponement and sending each write it, and the
 * claim selects on it alone. Round reminders work apart from this, through a flag on the round
 * that is read by one query and set by another.
 */
import type { Executor } from '../db/database.js';
import type { NotificationKind, NotificationSwitches } from '../../../contract/notifications.js';
import { ALL_LEAGUES } from '../../../contract/notifications.js';

export interface NewNotification {
  id: string;
  dedupeKey: string;
  userId: string;
  ligueId: string;
  kind: NotificationKind;
  title: string;
  body: string;
  target: string;
  /**
   * Serves as both the creation time and the first due time, so a new row can be claimed
   * immediately.
   */
  now: number;
}

/** A second write of the same announcement leaves the first one alone. */
export async function insertNotifications(db: Executor, rows: readonly NewNotification[]): Promise<void> {
  if (rows.length === 0) return;
  // Only a clash on `dedupe_key` is skipped, row by row; any other constraint failure rejects the
  // whole batch.
  await db
    .insertInto('notification_outbox')
    .values(
      rows.map((row) => ({
        id: row.id,
        dedupe_key: row.dedupeKey,
        user_id: row.userId,
        ligue_id: row.ligueId,
        kind: row.kind,
        title: row.title,
        body: row.body,
        target: row.target,
        next_attempt_at: row.now,
        created_at: row.now,
      })),
    )
    .onConflict((oc) => oc.column('dedupe_key').doNothing())
    .execute();
}

/**
 * `attempts` and `delivered` overwrite what is stored, so the caller passes the new total and the
 * complete list, earlier entries included. The new time also replaces the one set by the claim.
 */
export async function postponeNotification(
  db: Executor,
  id: string,
  attempts: number,
  nextAttemptAt: number,
  delivered: readonly string[],
): Promise<void> {
  await db
    .updateTable('notification_outbox')
    .set({ attempts, next_attempt_at: nextAttemptAt, delivered: JSON.stringify(delivered) })
    .where('id', '=', id)
    .execute();
}

export function listPushDevices(db: Executor, userIds: readonly string[]) {
  // An empty `in ()` list is a syntax error on PostgreSQL, so no query is sent.
  if (userIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('push_devices')
    .select(['user_id', 'device_token', 'notification_id'])
    .where('user_id', 'in', userIds)
    .execute();
}

export async function deletePushDevice(db: Executor, userId: string, deviceToken: string): Promise<void> {
  await db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('device_token', '=', deviceToken)
    .execute();
}

/** The league's members who are people: computer managers are told nothing. */
export async function listPeopleInLeague(db: Executor, ligueId: string) {
  // The left join leaves `computer_managers.user_id` null exactly for members without a row there,
  // and the null test keeps those.
  return db
    .selectFrom('participants')
    .leftJoin('computer_managers', 'computer_managers.user_id', 'participants.user_id')
    .select(['participants.user_id', 'participants.team_name'])
    .where('participants.ligue_id', '=', ligueId)
    .where('computer_managers.user_id', 'is', null)
    .orderBy('participants.rank')
    .execute();
}

/** Of these members, those who turned this kind off, for this league or for every league. */
export async function listSwitchedOff(
  db: Executor,
  userIds: readonly string[],
  ligueId: string,
  kind: NotificationKind,
): Promise<Set<string>> {
  if (userIds.length === 0) return new Set();
  // One disabled row in either scope is enough: a switch left on for the league does not override
  // one turned off for all leagues. Members with no row count as on, and the set merges someone
  // found in both scopes.
  const rows = await db
    .selectFrom('notification_switches')
    .select('user_id')
    .where('user_id', 'in', userIds)
    .where('scope', 'in', [ligueId, ALL_LEAGUES])
    .where('kind', '=', kind)
    .where('enabled', '=', 0)
    .execute();
  return new Set(rows.map((row) => row.user_id));
}

/**
 * Answers only the switches that were saved; a kind without a row is absent, not reported as on.
 */
export function listSwitches(db: Executor, userId: string, scope: string) {
  return db
    .selectFrom('notification_switches')
    .select(['kind', 'enabled'])
    .where('user_id', '=', userId)
    .where('scope', '=', scope)
    .execute();
}

export async function saveSwitches(
  db: Executor,
  userId: string,
  scope: string,
  switches: Partial<NotificationSwitches>,
): Promise<void> {
  // Kinds left out of `switches` keep their stored value, but a key present with the value
  // undefined is written as 0.
  const rows = Object.entries(switches).map(([kind, enabled]) => ({
    user_id: userId,
    scope,
    kind,
    enabled: enabled ? (1 as const) : (0 as const),
  }));
  if (rows.length === 0) return;
  await db
    .insertInto('notification_switches')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['user_id', 'scope', 'kind']).doUpdateSet((eb) => ({ enabled: eb.ref('excluded.enabled') })),
    )
    .execute();
}

/** Footballers as a notification names them: "K. Mbappé". */
export async function listPlayerNames(db: Executor, ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('players')
    .select(['id', 'name', 'surname'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  // A surname "Anna" with the name "Berg" gives "A. Berg"; without a surname the name stands
  // alone. Unknown ids get no entry.
  return new Map(rows.map((row) => [row.id, row.surname ? `${row.surname[0]}. ${row.name}` : row.name]));
}

/** Rounds not locked yet whose first kick-off comes before `until`, and whose members were not reminded. */
export function listRoundsToRemind(db: Executor, until: number) {
  // `start` has no lower bound, so an unfrozen round already past its kick-off is included. Rounds
  // beyond the 200 surface only once earlier ones are marked reminded or frozen.
  return db
    .selectFrom('league_rounds')
    .innerJoin('ligues', 'ligues.id', 'league_rounds.ligue_id')
    .select([
      'league_rounds.ligue_id',
      'league_rounds.day_id',
      'league_rounds.name',
      'league_rounds.start',
      'ligues.name as ligue_name',
    ])
    .where('league_rounds.reminded', '=', 0)
    .where('league_rounds.frozen', '=', 0)
    .where('league_rounds.start', '<=', until)
    .orderBy('league_rounds.start')
    .limit(200)
    .execute();
}

export async function markRoundReminded(db: Executor, ligueId: string, dayId: string): Promise<void> {
  await db
    .updateTable('league_rounds')
    .set({ reminded: 1 })
    .where('ligue_id', '=', ligueId)
    .where('day_id', '=', dayId)
    .execute();
}

/**
 * Takes the rows due now for this sender: their next attempt moves past the claim's time, so another
 * process draining the same store leaves them alone unless this one dies before it is done.
 */
export function claimDueNotifications(db: Executor, now: number, claimMs: number, limit: number) {
  // With `now` 1000 and `claimMs` 60000, claimed rows become due again at 61000. The due test is
  // repeated outside the subquery because on PostgreSQL an update that waited on a row's lock
  // rechecks it against the new version, and so skips a row just claimed elsewhere. The answer can
  // therefore hold fewer than `limit` rows, in no promised order.
  return db
    .updateTable('notification_outbox')
    .set({ next_attempt_at: now + claimMs })
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('notification_outbox')
        .select('id')
        .where('next_attempt_at', '<=', now)
        .orderBy('created_at')
        .limit(limit),
    )
    .where('next_attempt_at', '<=', now)
    .returningAll()
    .execute();
}

/** Sent rows stay, out of the due index's way, so that the same announcement is never written twice. */
export async function markNotificationsSent(
  db: Executor,
  ids: readonly string[],
  now: number,
): Promise<void> {
  if (ids.length === 0) return;
  // No real clock reaches this value, so the claim's due test never matches a sent row again.
  await db
    .updateTable('notification_outbox')
    .set({ sent_at: now, next_attempt_at: Number.MAX_SAFE_INTEGER })
    .where('id', 'in', ids)
    .execute();
}

/**
 * Rows with a null `sent_at` fail the comparison and stay. Deleting a row also frees its
 * `dedupe_key`, so `before` must lie further back than an announcement could be repeated.
 */
export async function purgeSentNotifications(db: Executor, before: number): Promise<void> {
  await db.deleteFrom('notification_outbox').where('sent_at', '<', before).execute();
}

export async function listPseudos(db: Executor, userIds: readonly string[]): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'pseudo'])
    .where('id', 'in', [...new Set(userIds)])
    .execute();
  // A user without a pseudo is shown by id, while an id with no user is missing from the map.
  return new Map(rows.map((row) => [row.id, row.pseudo ?? row.id]));
}

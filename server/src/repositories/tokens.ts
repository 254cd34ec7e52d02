/*
 * Issues and checks the tokens that open sessions or confirm and reset accounts, and records push
 * devices. A raw token is returned once, to the caller that created it; the tables hold its hash,
 * and later calls hash the presented token again to find the row. Expiry is an absolute time in
 * milliseconds, and a token is live only while that time is strictly in the future. Purging
 * removes dead rows, but the reads check expiry themselves and do not depend on it.
 */
import type { Executor } from '../db/database.js';
import { compiledOnce } from '../db/compiled.js';
import { hashToken, newToken } from '../security/tokens.js';
import { purgeCounters } from './limit-counters.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The lifetime is in days: a ttlDays of 2 puts expires_at 172,800,000 ms after created_at, both
 * taken from a single clock reading.
 */
export async function createSession(db: Executor, userId: string, ttlDays: number): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + ttlDays * DAY_MS,
    })
    .execute();
  return token;
}

/**
 * Expiry is part of the condition, so a session past its time gives no row even while it is still
 * stored.
 */
const readSessionUser = compiledOnce(['tokenHash', 'now'], (db, v) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', v.tokenHash as string)
    .where('expires_at', '>', v.now as number),
);

/** The user whose live session this token opens, and when it ends. */
export async function findSession(
  db: Executor,
  token: string,
  now = Date.now(),
): Promise<{ userId: string; expiresAt: number } | undefined> {
  const [row] = await readSessionUser(db, { tokenHash: hashToken(token), now });
  return row && { userId: row.user_id, expiresAt: row.expires_at };
}

/**
 * Both conditions apply to the user's own rows. If keptToken matches none of them, all the user's
 * sessions go.
 */
export async function deleteOtherSessions(db: Executor, userId: string, keptToken: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(keptToken))
    .execute();
}

export async function deleteSessions(db: Executor, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/**
 * Here the lifetime is in milliseconds, not days as in createSession. Earlier tokens of the same
 * purpose stay valid; deleteAccountTokens is what removes them.
 */
export async function createAccountToken(
  db: Executor,
  userId: string,
  purpose: 'confirm' | 'reset',
  ttlMs: number,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('account_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, purpose, expires_at: Date.now() + ttlMs })
    .execute();
  return token;
}

/** The account a live token is for, leaving the token in place. */
export async function accountTokenUser(
  db: Executor,
  token: string,
  purpose: 'confirm' | 'reset',
): Promise<string | undefined> {
  // The purpose must match too, so a confirmation token cannot serve for a reset.
  const row = await db
    .selectFrom('account_tokens')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .where('expires_at', '>', Date.now())
    .executeTakeFirst();
  return row?.user_id;
}

export async function deleteAccountTokens(
  db: Executor,
  userId: string,
  purpose: 'confirm' | 'reset',
): Promise<void> {
  await db
    .deleteFrom('account_tokens')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .execute();
}

export async function deleteSession(db: Executor, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Sessions, e-mail links and limit counters past their time are of no use to anyone: they are not kept. */
export async function purgeExpired(db: Executor, now = Date.now()): Promise<void> {
  // The exact complement of the reads' test: a row whose expires_at equals now is already refused
  // there and is deleted here.
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('account_tokens').where('expires_at', '<=', now).execute();
  await purgeCounters(db, now);
}

/** Single use: the token is deleted as it is read. */
export async function consumeAccountToken(
  db: Executor,
  token: string,
  purpose: 'confirm' | 'reset',
): Promise<string | undefined> {
  // Deleting and reading in one statement means that of two simultaneous uses only one gets the
  // row. A token presented for the wrong purpose matches nothing and stays.
  const row = await db
    .deleteFrom('account_tokens')
    .where('token_hash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst();
  // An expired token has been deleted by now as well, but it answers undefined like an unknown
  // one.
  return row && row.expires_at > Date.now() ? row.user_id : undefined;
}

export async function savePushDevice(
  db: Executor,
  userId: string,
  deviceToken: string,
  notificationId: string,
): Promise<void> {
  // One row per user and device: registering the same pair again replaces the notification id and
  // the time instead of adding a row. The conflict clause relies on a unique key over these two
  // columns.
  await db
    .insertInto('push_devices')
    .values({
      user_id: userId,
      device_token: deviceToken,
      notification_id: notificationId,
      updated_at: Date.now(),
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'device_token'])
        .doUpdateSet({ notification_id: notificationId, updated_at: Date.now() }),
    )
    .execute();
}

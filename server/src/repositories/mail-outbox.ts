import type { Executor } from '../db/database.js';

export interface QueuedMail {
  id: string;
  recipient: string;
  subject: string;
  body: string;
}

export async function insertMail(db: Executor, mail: QueuedMail, now: number): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({ ...mail, next_attempt_at: now, created_at: now })
    .execute();
}

/** The oldest messages due by now, at most `limit` of them. */
export function listDueMail(db: Executor, now: number, limit: number) {
  return db
    .selectFrom('mail_outbox')
    .selectAll()
    .where('next_attempt_at', '<=', now)
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

export async function deleteMail(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('mail_outbox').where('id', '=', id).execute();
}

export async function postponeMail(db: Executor, id: string, attempts: number, at: number): Promise<void> {
  await db.updateTable('mail_outbox').set({ attempts, next_attempt_at: at }).where('id', '=', id).execute();
}

/** Holds a message due at `dueAt` until `until`; answers false when another process held it first. */
export async function claimMail(db: Executor, id: string, dueAt: number, until: number): Promise<boolean> {
  const result = await db
    .updateTable('mail_outbox')
    .set({ next_attempt_at: until })
    .where('id', '=', id)
    .where('next_attempt_at', '=', dueAt)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

import type { Db, Executor } from '../db/database.js';
import type { MailMessage, Mailer } from './mailer.js';
import { newId } from '../security/tokens.js';
import { SerialDrain } from './serial-drain.js';
import { claimMail, deleteMail, insertMail, listDueMail, postponeMail } from '../repositories/mail-outbox.js';

const FIRST_RETRY_MS = 30 * 1000;
const LONGEST_RETRY_MS = 60 * 60 * 1000;
/** A message being sent is held this long, so that another server process never sends it too. */
const SENDING_MS = 10 * 60 * 1000;
/** About two days of retries, the last ones an hour apart. */
const MAX_ATTEMPTS = 60;

/**
 * E-mails leave through a table: a request writes its message in its own transaction, so that a mail
 * server that is slow or down neither fails the request nor tells by its timing whether an address has
 * an account, and the server sends what is due, retrying failures later with growing pauses.
 */
export class MailOutbox {
  private readonly drainer = new SerialDrain((now) => this.sendDue(now));

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly onError: (error: unknown, what: string) => void,
  ) {}

  async enqueue(db: Executor, message: MailMessage, now = Date.now()): Promise<void> {
    await insertMail(
      db,
      { id: newId(), recipient: message.to, subject: message.subject, body: message.text },
      now,
    );
  }

  /** Starts sending what is due without waiting for it; a send already under way goes round once more. */
  kick(): void {
    void this.drain().catch((error: unknown) => this.onError(error, 'mail outbox unreadable'));
  }

  /** Answers once the sending under way, if any, is over. */
  settled(): Promise<void> {
    return this.drainer.settled();
  }

  /** Sends every message that is due, one at a time, and answers once done. */
  drain(now?: number): Promise<void> {
    return this.drainer.run(now);
  }

  private async sendDue(now: number): Promise<void> {
    const due = await listDueMail(this.db, now, 100);
    for (const row of due) {
      // Of several server processes draining at once, only the one that claims a message sends it.
      if (!(await claimMail(this.db, row.id, row.next_attempt_at, now + SENDING_MS))) continue;
      const message = { to: row.recipient, subject: row.subject, text: row.body };
      try {
        await this.mailer.send(message);
        await deleteMail(this.db, row.id);
      } catch (error) {
        const attempts = row.attempts + 1;
        const dropped = attempts >= MAX_ATTEMPTS;
        this.onError(
          error,
          `mail to ${row.recipient} ${dropped ? 'dropped' : `failed (attempt ${attempts})`}`,
        );
        if (dropped) {
          await deleteMail(this.db, row.id);
          continue;
        }
        const pause = Math.min(FIRST_RETRY_MS * 2 ** (attempts - 1), LONGEST_RETRY_MS);
        await postponeMail(this.db, row.id, attempts, now + pause);
      }
    }
  }
}

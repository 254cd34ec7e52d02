import type { Db } from '../db/database.js';
import {
  claimDueNotifications,
  markNotificationsSent,
  purgeSentNotifications,
  deletePushDevice,
  listPseudos,
  listPushDevices,
  postponeNotification,
} from '../repositories/notifications.js';
import { SerialDrain } from '../services/serial-drain.js';
import { logNotification } from './transports/log.js';
import type { PushDevice, PushMessage, PushTransport } from './transports/transport.js';

const FIRST_RETRY_MS = 30 * 1000;
const LONGEST_RETRY_MS = 60 * 60 * 1000;
/** A day of retries: a notification later than that is news no more. */
const MAX_ATTEMPTS = 30;
/** A claimed row stays with its sender this long; one that died gives it back after that. */
const CLAIM_MS = 2 * 60 * 1000;
const BATCH = 500;
/** Sent notifications are remembered this long, and forgotten about once an hour. */
const KEEP_SENT_MS = 7 * 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;
/** Devices reached at once: enough to keep a push service busy, few enough to stay polite. */
const PARALLEL_SENDS = 32;

/** What a change does once it has committed notifications: have them sent. */
export interface NotificationSender {
  kick(): void;
}

/**
 * For the processes and threads that only write notifications (the operator commands, the clock's own
 * thread): a server process drains the outbox they share, within its next tick.
 */
export const SENT_BY_THE_SERVER: NotificationSender = { kick: () => undefined };

export interface OutboxOptions {
  transports: readonly PushTransport[];
  /** Prints each notification once, as the `log` transport does. */
  print?: (line: string) => void;
  onError: (error: unknown, what: string) => void;
}

async function inParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]!);
  });
  await Promise.all(lanes);
}

/**
 * Push notifications leave through a table, as the e-mails do: each is written in the transaction of the
 * change it announces, then handed to the transport of each of the member's devices. A device reached is
 * remembered with the row, so a retry after another device failed reaches only the ones still owed; a
 * token the push service calls dead is forgotten.
 */
export class NotificationOutbox implements NotificationSender {
  private readonly drainer = new SerialDrain((now) => this.pass(now));
  private purgedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly options: OutboxOptions,
  ) {}

  kick(): void {
    void this.drain().catch((error: unknown) =>
      this.options.onError(error, 'notification outbox unreadable'),
    );
  }

  settled(): Promise<void> {
    return this.drainer.settled();
  }

  drain(now?: number): Promise<void> {
    return this.drainer.run(now);
  }

  private async pass(now: number): Promise<void> {
    while ((await this.sendDue(now)) === BATCH);
    if (now - this.purgedAt >= PURGE_EVERY_MS) {
      this.purgedAt = now;
      await purgeSentNotifications(this.db, now - KEEP_SENT_MS);
    }
  }

  private async sendDue(now: number): Promise<number> {
    const rows = await claimDueNotifications(this.db, now, CLAIM_MS, BATCH);
    if (rows.length === 0) return 0;
    const users = [...new Set(rows.map((row) => row.user_id))];
    const [devices, pseudos] = await Promise.all([
      listPushDevices(this.db, users),
      this.options.print ? listPseudos(this.db, users) : Promise.resolve(new Map<string, string>()),
    ]);
    const byUser = new Map<string, PushDevice[]>();
    for (const device of devices) {
      const list = byUser.get(device.user_id) ?? [];
      list.push({
        userId: device.user_id,
        token: device.device_token,
        notificationId: device.notification_id,
      });
      byUser.set(device.user_id, list);
    }
    const done: string[] = [];
    await inParallel(rows, PARALLEL_SENDS, async (row) => {
      const message: PushMessage = {
        title: row.title,
        body: row.body,
        target: row.target,
        ligueId: row.ligue_id,
        kind: row.kind,
      };
      const owned = byUser.get(row.user_id) ?? [];
      if (this.options.print && row.attempts === 0) {
        logNotification(this.options.print, pseudos.get(row.user_id) ?? row.user_id, owned.length, message);
      }
      const delivered = new Set<string>(JSON.parse(row.delivered) as string[]);
      let failed = false;
      for (const device of owned) {
        const transport = this.options.transports.find((candidate) => candidate.accepts(device));
        if (!transport || delivered.has(device.token)) continue;
        try {
          if ((await transport.send(device, message)) === 'gone') {
            await deletePushDevice(this.db, device.userId, device.token);
          }
          delivered.add(device.token);
        } catch (error) {
          failed = true;
          this.options.onError(error, `notification ${row.id} through ${transport.name} failed`);
        }
      }
      if (!failed) return void done.push(row.id);
      const attempts = row.attempts + 1;
      if (attempts >= MAX_ATTEMPTS) return void done.push(row.id);
      const pause = Math.min(FIRST_RETRY_MS * 2 ** (attempts - 1), LONGEST_RETRY_MS);
      await postponeNotification(this.db, row.id, attempts, now + pause, [...delivered]);
    });
    await markNotificationsSent(this.db, done, now);
    return rows.length;
  }
}

import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Mailer } from './mailer.js';
import { facebookVerifier, type FacebookVerifier } from './facebook.js';
import { MailOutbox } from './mail-outbox.js';
import type { NotificationSender } from '../notifications/outbox.js';
import { Notices } from './notices.js';

export interface Services {
  db: Db;
  config: Config;
  mailer: Mailer;
  outbox: MailOutbox;
  facebook: FacebookVerifier;
  /** Writes a change's push notifications in its transaction. */
  notices: Notices;
  /** Sends them; kicked once a change that wrote some has committed. */
  notifications: NotificationSender;
}

export interface ServiceParts {
  mailer: Mailer;
  /** The server's outbox, or `SENT_BY_THE_SERVER` where another process sends what this one writes. */
  notifications: NotificationSender;
  /** Told when a mail cannot be sent. */
  onError: (error: unknown, what: string) => void;
}

/** The services of the game over one store, alike for the server, the clock's thread and the commands. */
export function gameServices(db: Db, config: Config, parts: ServiceParts): Services {
  return {
    db,
    config,
    mailer: parts.mailer,
    outbox: new MailOutbox(db, parts.mailer, parts.onError),
    facebook: facebookVerifier(config),
    notices: new Notices(),
    notifications: parts.notifications,
  };
}

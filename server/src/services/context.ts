import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Mailer } from './mailer.js';
import type { FacebookVerifier } from './facebook.js';
import type { MailOutbox } from './mail-outbox.js';
import type { NotificationSender } from '../notifications/outbox.js';
import type { Notices } from './notices.js';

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

import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Mailer } from './mailer.js';
import type { FacebookVerifier } from './facebook.js';
import type { MailOutbox } from './mail-outbox.js';

export interface Services {
  db: Db;
  config: Config;
  mailer: Mailer;
  outbox: MailOutbox;
  facebook: FacebookVerifier;
}

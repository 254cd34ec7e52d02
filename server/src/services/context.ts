import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Mailer } from '../plugins/mail.js';
import type { FacebookVerifier } from './facebook.js';

export interface Services {
  db: Db;
  config: Config;
  mailer: Mailer;
  facebook: FacebookVerifier;
}

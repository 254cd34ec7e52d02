import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.js';
import * as championship from './0002_championship.js';
import * as leagues from './0003_leagues.js';
import * as seasonPlay from './0100_season_play.js';
import * as computerManagers from './0140_computer_managers.js';
import * as documentVersions from './0150_document_versions.js';
import * as mailOutbox from './0160_mail_outbox.js';
import * as matchdayLock from './0161_matchday_lock.js';
import * as roundScoring from './0170_round_scoring.js';
import * as computerLevels from './0190_computer_levels.js';
import * as notifications from './0300_notifications.js';
import * as changeSignals from './0180_change_signals.js';
import * as memberVersions from './0210_member_versions.js';
import * as limitCounters from './0220_limit_counters.js';
import * as nameSkeletons from './0221_name_skeletons.js';
import * as withdrawnBids from './0230_withdrawn_bids.js';
import * as sessionSignals from './0310_session_signals.js';
import * as changeMarks from './0320_change_marks.js';

/** Versioned migrations, applied in the order of their names. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_championship': championship,
  '0003_leagues': leagues,
  '0100_season_play': seasonPlay,
  '0140_computer_managers': computerManagers,
  '0150_document_versions': documentVersions,
  '0160_mail_outbox': mailOutbox,
  '0161_matchday_lock': matchdayLock,
  '0170_round_scoring': roundScoring,
  '0190_computer_levels': computerLevels,
  '0300_notifications': notifications,
  '0180_change_signals': changeSignals,
  '0210_member_versions': memberVersions,
  '0220_limit_counters': limitCounters,
  '0221_name_skeletons': nameSkeletons,
  '0230_withdrawn_bids': withdrawnBids,
  '0310_session_signals': sessionSignals,
  '0320_change_marks': changeMarks,
};

import type { Executor } from '../db/database.js';
import { calendarSpeed } from '../repositories/calendar-speed.js';
import { lockLeadMs } from '../season/lock-lead.js';

/** The lock's lead on the calendar as it is laid out now (the clock may have compressed it). */
export async function currentLockLead(db: Executor): Promise<number> {
  return lockLeadMs(await calendarSpeed(db));
}

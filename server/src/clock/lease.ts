import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { Executor } from '../db/database.js';
import { claimLease, claimLeaseFrom, findLease, freeLease } from '../repositories/clock-lease.js';

export { findLease };

/** A lease holder names its machine and process, so that a clock on the same machine can tell it died. */
export function leaseHolder(host = hostname(), pid = process.pid): string {
  return `${host}:${pid}:${randomBytes(4).toString('hex')}`;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists and belongs to someone else.
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/**
 * Whether `holder` certainly no longer runs: it named this machine and a process id that is gone. A
 * holder on another machine, or whose process id is alive (even reused by another program), may still
 * run, and only its lease's expiry frees the lease.
 */
export function isGone(holder: string, host = hostname()): boolean {
  const parts = holder.split(':');
  if (parts.length < 3) return false;
  const pid = Number(parts[parts.length - 2]);
  const at = parts.slice(0, -2).join(':');
  return at === host && Number.isInteger(pid) && pid > 0 && !isAlive(pid);
}

/**
 * Takes or renews the game clock's lease until `until`: granted when it is free, expired, already this
 * holder's, or held by a process of this machine that was killed before it could free it.
 */
export async function takeLease(db: Executor, holder: string, now: number, until: number): Promise<boolean> {
  if (await claimLease(db, holder, now, until)) return true;
  const { holder: current } = await findLease(db);
  return current !== null && isGone(current) && claimLeaseFrom(db, current, holder, until);
}

export const releaseLease = freeLease;

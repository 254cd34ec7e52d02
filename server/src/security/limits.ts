/**
 * Every limit that guards accounts and mailboxes, in one place. Kept free of the store and of the clock:
 * the counters they read live in the store (shared by every server process) and are handed in.
 */

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Failures that make the next try wait longer and longer; forgotten after a quiet spell. */
export interface Backoff {
  kind: 'backoff';
  /** Failures allowed without any wait. */
  free: number;
  /** The first wait, doubled every `growEvery` failures past the free ones, up to `maxMs`. */
  baseMs: number;
  growEvery: number;
  maxMs: number;
  /** How long after its last failure a run of failures is forgotten. */
  forgetMs: number;
}

/** At most `max` uses in a window of `windowMs` that opens with the first use. */
export interface Quota {
  kind: 'quota';
  max: number;
  windowMs: number;
}

export type Limit = Backoff | Quota;

export const LIMITS = {
  /**
   * One address guessing one account: a few slips are free, then each try waits 1 s, 2 s, 4 s... up to
   * 5 minutes. Only that address waits: the account stays open to everybody else, its owner included.
   */
  loginPair: {
    kind: 'backoff',
    free: 3,
    baseMs: SECOND_MS,
    growEvery: 1,
    maxMs: 5 * MINUTE_MS,
    forgetMs: DAY_MS,
  },
  /**
   * One address failing on many accounts (a spray): past 20 failures its wrong answers come back slower,
   * 1 s then doubling every 10 failures up to 30 s. A right password from it is never held back.
   */
  loginAddress: {
    kind: 'backoff',
    free: 20,
    baseMs: SECOND_MS,
    growEvery: 10,
    maxMs: 30 * SECOND_MS,
    forgetMs: HOUR_MS,
  },
  /** The owner hears of an attack once a day, when this many addresses failed on the account that day. */
  attackWarning: { kind: 'quota', max: 1, windowMs: DAY_MS },
  /** Registrations from one address: a class signing up together fits, a script filling the base does not. */
  registrationsByAddress: { kind: 'quota', max: 20, windowMs: HOUR_MS },
  /** One new confirmation link per address every few minutes; a repeat in between answers the same. */
  confirmationLink: { kind: 'quota', max: 1, windowMs: 5 * MINUTE_MS },
  /** Mail of every kind to one address, whoever asked for it. */
  mailsToAddress: { kind: 'quota', max: 5, windowMs: DAY_MS },
  resetRequestsByAddress: { kind: 'quota', max: 20, windowMs: HOUR_MS },
  resetLinksToAccount: { kind: 'quota', max: 3, windowMs: HOUR_MS },
  resetGuessesByAddress: { kind: 'quota', max: 10, windowMs: 15 * MINUTE_MS },
} as const satisfies Record<string, Limit>;

export type LimitName = keyof typeof LIMITS;

/** How many different addresses failing on one account in a day make it an attack worth a mail. */
export const ATTACK_ADDRESSES = 5;
export const ATTACK_SPAN_MS = DAY_MS;

/** What the store holds for one key of one limit. */
export interface Counter {
  count: number;
  /** When the quota window opened. */
  since: number;
  /** The latest use or failure. */
  lastAt: number;
}

/** The count still in force: a quota's window closes, a backoff's run is forgotten. */
export function liveCount(limit: Limit, counter: Counter | undefined, now: number): number {
  if (!counter) return 0;
  const stale =
    limit.kind === 'quota' ? now - counter.since >= limit.windowMs : now - counter.lastAt >= limit.forgetMs;
  return stale ? 0 : counter.count;
}

/** The wait a run of `failures` imposes, counted from the last of them. */
export function backoffMs(limit: Backoff, failures: number): number {
  if (failures < limit.free) return 0;
  return Math.min(limit.maxMs, limit.baseMs * 2 ** Math.floor((failures - limit.free) / limit.growEvery));
}

/** How long until this counter lets the next try through; 0 when it may go now. */
export function waitMs(limit: Limit, counter: Counter | undefined, now: number): number {
  const count = liveCount(limit, counter, now);
  if (limit.kind === 'quota') return count < limit.max ? 0 : counter!.since + limit.windowMs - now;
  return Math.max(0, counter ? counter.lastAt + backoffMs(limit, count) - now : 0);
}

export type LoginAdmission = { verdict: 'check' } | { verdict: 'wait'; retryAfterMs: number };

/**
 * Before any hashing: only the failures of this address on this account can hold a try back. Other
 * addresses' failures never do (no one can lock an owner out), nor this address's failures elsewhere
 * (the people sharing it, a school or a mobile carrier, sign in).
 */
export function admitLogin(pair: Counter | undefined, now: number): LoginAdmission {
  const wait = waitMs(LIMITS.loginPair, pair, now);
  return wait > 0 ? { verdict: 'wait', retryAfterMs: wait } : { verdict: 'check' };
}

/** After a wrong password: how long its answer is held back, given the address's failures so far. */
export function failureAnswerDelayMs(addressFailures: number): number {
  return backoffMs(LIMITS.loginAddress, addressFailures);
}

/** Whether the failures on an account come from enough addresses to tell its owner. */
export function isUnderAttack(failingAddresses: number): boolean {
  return failingAddresses >= ATTACK_ADDRESSES;
}

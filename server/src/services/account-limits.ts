import type { Db } from '../db/database.js';
import { Refusal } from '../errors.js';
import {
  ATTACK_SPAN_MS,
  LIMITS,
  admitLogin,
  failureAnswerDelayMs,
  isUnderAttack,
  waitMs,
  type LimitName,
  type Quota,
} from '../security/limits.js';
import {
  bumpCounter,
  clearCounter,
  countFailingAddresses,
  readCounter,
} from '../repositories/limit-counters.js';

type QuotaName = { [Name in LimitName]: (typeof LIMITS)[Name] extends Quota ? Name : never }[LimitName];

export const tooManyAttempts = (retryAfterMs?: number) =>
  new Refusal(429, 'Trop de tentatives, réessaie plus tard', retryAfterMs);

const pairKey = (account: string, address: string) => `${address} ${account}`;

/** The limits of `security/limits.ts` applied to the counters of the store. */
export class AccountLimits {
  constructor(
    private readonly db: Db,
    /** Quotas that a setting of this server raises or lowers. */
    private readonly settings: Partial<Record<QuotaName, number | undefined>> = {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  private quota(name: QuotaName): Quota {
    const limit = LIMITS[name];
    return { ...limit, max: this.settings[name] ?? limit.max };
  }

  /** Uses one of a quota; false once it is used up for its window. */
  async take(name: QuotaName, key: string): Promise<boolean> {
    const limit = this.quota(name);
    const counter = await bumpCounter(this.db, { ...limit, name }, key, this.now());
    return counter.count <= limit.max;
  }

  /** Uses one of a quota, or refuses the request (429, with when to come back). */
  async require(name: QuotaName, key: string): Promise<void> {
    const limit = this.quota(name);
    const now = this.now();
    const counter = await bumpCounter(this.db, { ...limit, name }, key, now);
    if (counter.count > limit.max) throw tooManyAttempts(waitMs(limit, counter, now));
  }

  /** Refuses, before any hashing, a try that this address's failures on this account hold back. */
  async admitLogin(account: string, address: string): Promise<void> {
    const now = this.now();
    const admission = admitLogin(await readCounter(this.db, 'loginPair', pairKey(account, address)), now);
    if (admission.verdict === 'wait') throw tooManyAttempts(admission.retryAfterMs);
  }

  /**
   * Counts a wrong password; answers how long its answer is to be held back and whether the account's
   * owner is to be told that many addresses are trying it (at most once a day).
   */
  async loginFailed(account: string, address: string): Promise<{ delayMs: number; warnOwner: boolean }> {
    const now = this.now();
    await bumpCounter(
      this.db,
      { ...LIMITS.loginPair, name: 'loginPair' },
      pairKey(account, address),
      now,
      account,
    );
    const byAddress = await bumpCounter(
      this.db,
      { ...LIMITS.loginAddress, name: 'loginAddress' },
      address,
      now,
    );
    const attacked = isUnderAttack(await countFailingAddresses(this.db, account, now - ATTACK_SPAN_MS));
    return {
      delayMs: failureAnswerDelayMs(byAddress.count - 1),
      warnOwner: attacked && (await this.take('attackWarning', account)),
    };
  }

  /** The owner got in from here: this address's slips on the account are forgiven. */
  async loginSucceeded(account: string, address: string): Promise<void> {
    await clearCounter(this.db, 'loginPair', pairKey(account, address));
  }
}

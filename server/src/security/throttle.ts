interface Window {
  failures: number;
  since: number;
}

/**
 * Counts failed attempts per key (an e-mail address, a client address) and refuses a key for a while
 * once it has failed too often. Kept in memory: a restart forgives everybody, which is acceptable.
 */
export class FailureThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.failures >= this.maxFailures;
  }

  fail(key: string): void {
    const window = this.current(key) ?? { failures: 0, since: this.now() };
    window.failures += 1;
    this.windows.set(key, window);
    if (this.windows.size > 10000) this.prune();
  }

  forgive(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.since > this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private prune(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
  }
}

const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed logins, counted three ways. An address that failed 5 times on one account may not try that
 * account again for a while, and nobody may once it has failed 20 times from anywhere: guessing one
 * account's password is bounded. An address that failed 50 times on any accounts (a spray) gets its
 * failures answered slowly and refused as too many, but a correct password from it still signs in, so
 * that the people sharing its address (a reverse proxy, a school, a mobile carrier) are not locked out.
 */
export class LoginThrottle {
  private readonly byPair = new FailureThrottle(5, LOGIN_WINDOW_MS);
  private readonly byAccount = new FailureThrottle(20, LOGIN_WINDOW_MS);
  private readonly byAddress = new FailureThrottle(50, LOGIN_WINDOW_MS);

  constructor(
    private readonly slowdownMs = 1000,
    private readonly sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** Whether this account may not be tried from this address right now, whatever the password. */
  isLocked(account: string, address: string): boolean {
    return this.byPair.isBlocked(`${account} ${address}`) || this.byAccount.isBlocked(account);
  }

  /** Counts a failure; answers whether the address has gone past its budget (and waits if so). */
  async fail(account: string, address: string): Promise<boolean> {
    this.byPair.fail(`${account} ${address}`);
    this.byAccount.fail(account);
    const spraying = this.byAddress.isBlocked(address);
    this.byAddress.fail(address);
    if (spraying) await this.sleep(this.slowdownMs);
    return spraying;
  }

  succeed(account: string, address: string): void {
    this.byPair.forgive(`${account} ${address}`);
    this.byAccount.forgive(account);
  }
}

/** Attempts per key in a window, successful or not: for what costs the server or a mailbox something. */
export class AttemptLimit {
  private readonly counts: FailureThrottle;

  constructor(maxAttempts: number, windowMs: number) {
    this.counts = new FailureThrottle(maxAttempts, windowMs);
  }

  /** Counts one attempt; false once the key has used up its attempts for the window. */
  take(key: string): boolean {
    if (this.counts.isBlocked(key)) return false;
    this.counts.fail(key);
    return true;
  }
}

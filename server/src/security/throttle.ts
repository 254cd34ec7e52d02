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

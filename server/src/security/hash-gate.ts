import { Refusal } from '../errors.js';

export interface HashGateOptions {
  /** Attempts of one address in progress at once, their held-back answers included. */
  perAddress: number;
  /** Hashes running at once in this process; the rest of the thread pool stays free for files. */
  total: number;
  /** Hashes waiting for a free slot; past that a try is refused at once. */
  queue: number;
  /** The longest a hash waits for a slot before its try is refused. */
  waitMs: number;
}

interface Waiter {
  start: () => void;
  timer: NodeJS.Timeout;
}

/** The default fits the four threads Node gives to hashing and file reads alike. */
export const HASH_GATE: HashGateOptions = { perAddress: 2, total: 2, queue: 32, waitMs: 1000 };

export const busyRefusal = (retryAfterMs: number) =>
  new Refusal(429, 'Trop de tentatives, réessaie plus tard', retryAfterMs);

/**
 * Password hashing is the dearest work a request can cause. One process runs few hashes at once and
 * lets one address run fewer still, so that a flood of logins, from one address or from many, waits its
 * turn or is refused (429, Retry-After) instead of stalling everybody else's requests.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private readonly attempts = new Map<string, number>();

  constructor(private readonly options: HashGateOptions = HASH_GATE) {}

  /** Runs one attempt of an address; `hash` runs each of its hashes in turn with the other addresses'. */
  async attempt<T>(address: string, body: (hash: <U>(work: () => Promise<U>) => Promise<U>) => Promise<T>) {
    const inProgress = this.attempts.get(address) ?? 0;
    if (inProgress >= this.options.perAddress) throw busyRefusal(this.options.waitMs);
    this.attempts.set(address, inProgress + 1);
    try {
      return await body((work) => this.hash(work));
    } finally {
      const left = (this.attempts.get(address) ?? 1) - 1;
      if (left > 0) this.attempts.set(address, left);
      else this.attempts.delete(address);
    }
  }

  private async hash<U>(work: () => Promise<U>): Promise<U> {
    await this.slot();
    try {
      return await work();
    } finally {
      this.running -= 1;
      const next = this.waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      }
    }
  }

  private slot(): Promise<void> {
    if (this.running < this.options.total) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.options.queue) return Promise.reject(busyRefusal(this.options.waitMs));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          this.running += 1;
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(busyRefusal(this.options.waitMs));
        }, this.options.waitMs),
      };
      this.waiting.push(waiter);
    });
  }
}

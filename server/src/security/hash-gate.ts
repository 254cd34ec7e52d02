import { Refusal } from '../errors.js';

export interface HashGateOptions {
  /** Attempts of one address in progress at once, their held-back answers included. */
  perAddress: number;
  /** Hashes running at once in this process; the rest of the thread pool stays free for files. */
  total: number;
  /** Hashes waiting for a slot; past that a try is refused at once. */
  queue: number;
  /** Attempts of one address waiting for one of its slots. */
  addressQueue: number;
  /** The longest a try waits for a slot before it is refused. */
  waitMs: number;
}

/** The default fits the four threads Node gives to hashing and file reads alike. */
export const HASH_GATE: HashGateOptions = {
  perAddress: 2,
  total: 2,
  queue: 32,
  addressQueue: 4,
  waitMs: 1000,
};

export const busyRefusal = (retryAfterMs: number) =>
  new Refusal(429, 'Trop de tentatives, réessaie plus tard', retryAfterMs);

/** A few slots, and a short queue of tries that wait a short while for one. */
class Slots {
  private taken = 0;
  private readonly waiting: { start: () => void; timer: NodeJS.Timeout }[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
    private readonly waitMs: number,
  ) {}

  get idle(): boolean {
    return this.taken === 0 && this.waiting.length === 0;
  }

  take(): Promise<void> {
    if (this.taken < this.size) {
      this.taken += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queue) return Promise.reject(busyRefusal(this.waitMs));
    return new Promise((resolve, reject) => {
      const waiter = {
        start: () => {
          this.taken += 1;
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(busyRefusal(this.waitMs));
        }, this.waitMs),
      };
      this.waiting.push(waiter);
    });
  }

  give(): void {
    this.taken -= 1;
    const next = this.waiting.shift();
    if (next) {
      clearTimeout(next.timer);
      next.start();
    }
  }
}

/**
 * Password hashing is the dearest work a request can cause. One process runs few hashes at once and
 * lets one address run fewer attempts still, so that a flood of logins, from one address or from many,
 * waits its turn a moment or is refused (429, Retry-After) instead of stalling everybody else's requests.
 */
export class HashGate {
  private readonly hashes: Slots;
  private readonly addresses = new Map<string, Slots>();

  constructor(private readonly options: HashGateOptions = HASH_GATE) {
    this.hashes = new Slots(options.total, options.queue, options.waitMs);
  }

  /** Runs one attempt of an address; `hash` runs each of its hashes in turn with the other addresses'. */
  async attempt<T>(address: string, body: (hash: <U>(work: () => Promise<U>) => Promise<U>) => Promise<T>) {
    let slots = this.addresses.get(address);
    if (!slots)
      this.addresses.set(
        address,
        (slots = new Slots(this.options.perAddress, this.options.addressQueue, this.options.waitMs)),
      );
    try {
      await slots.take();
    } catch (refusal) {
      if (slots.idle) this.addresses.delete(address);
      throw refusal;
    }
    try {
      return await body((work) => this.hash(work));
    } finally {
      slots.give();
      if (slots.idle) this.addresses.delete(address);
    }
  }

  private async hash<U>(work: () => Promise<U>): Promise<U> {
    await this.hashes.take();
    try {
      return await work();
    } finally {
      this.hashes.give();
    }
  }
}

/*
 * Pins down how the server slows repeated failures and floods, from the wait formula and the hash
 * gate alone up to whole requests against each enabled store. The store-backed suite starts one
 * app per target and keeps it for its tests, so rows written by one test are still there for the
 * next. Date is faked and moved by hand, while real timers go on driving the queue waits and the
 * I/O. Held-back answers are recorded instead of slept through, and mails are read only after the
 * outbox is drained.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMITS, backoffMs } from '../src/security/limits.js';
import { HashGate } from '../src/security/hash-gate.js';
import { call, newUser, startApp, type TestApp } from './helpers.js';
import { storeTargets, type Target } from './stores.js';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const PASSWORD = 'mot de passe';

describe('backoff of a run of failures', () => {
  // A pair gets two free failures, then 1000 ms that double with each further one: 8 failures give
  // 1000 * 2^5 = 32,000 ms, and the cap is five minutes. An address gets 19 free, doubles only
  // after ten more failures and stops at 30 seconds.
  it.each([
    ['pair', 2, 0, LIMITS.loginPair],
    ['pair', 3, 1000, LIMITS.loginPair],
    ['pair', 4, 2000, LIMITS.loginPair],
    ['pair', 8, 32_000, LIMITS.loginPair],
    ['pair', 50, 5 * MINUTE_MS, LIMITS.loginPair],
    ['address', 19, 0, LIMITS.loginAddress],
    ['address', 20, 1000, LIMITS.loginAddress],
    ['address', 29, 1000, LIMITS.loginAddress],
    ['address', 30, 2000, LIMITS.loginAddress],
    ['address', 500, 30_000, LIMITS.loginAddress],
  ] as const)('%s after %i failures waits %i ms', (_kind, failures, wait, limit) => {
    expect(backoffMs(limit, failures)).toBe(wait);
  });
});

describe('hash gate', () => {
  const slow = () => {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    return { done, finish };
  };

  it('lets few hashes run at once, queues a few more for a short while, refuses the rest', async () => {
    // a0 and a1 take the two places and a2 the single queue place, so a3 is turned away at once
    // and told to retry after waitMs. No address asks twice, which keeps the per-address share out
    // of this test.
    const gate = new HashGate({ perAddress: 2, total: 2, queue: 1, addressQueue: 1, waitMs: 50 });
    const work = [slow(), slow()];
    const running = work.map((job, i) => gate.attempt(`a${i}`, (hash) => hash(() => job.done)));
    const queued = gate.attempt('a2', (hash) => hash(async () => 'ran'));
    await expect(gate.attempt('a3', (hash) => hash(async () => 'ran'))).rejects.toMatchObject({
      statusCode: 429,
      retryAfterMs: 50,
    });
    // Frees a place within the 50 ms that a2 may wait; any later and its wait would have run out.
    work[0]!.finish();
    expect(await queued).toBe('ran');
    // This hash takes 500 ms, ten times waitMs, and still resolves: the limit applies to waiting
    // for a place, not to the work itself. It gets the place a2 has left, as the second job still
    // holds the other.
    await expect(
      gate.attempt('a4', (hash) => hash(() => new Promise((resolve) => setTimeout(resolve, 500)))),
    ).resolves.toBeUndefined();
    work[1]!.finish();
    await Promise.all(running);
  });

  it('lets one address run only its share of attempts, its held-back answers included', async () => {
    const gate = new HashGate({ perAddress: 1, total: 4, queue: 4, addressQueue: 1, waitMs: 50 });
    const first = slow();
    // This attempt never calls hash, yet it uses up the address's single place until its answer is
    // out. The next one queues and the third is refused, although the gate allows four in total.
    const held = gate.attempt('shared', () => first.done);
    const next = gate.attempt('shared', async () => 'next in turn');
    await expect(gate.attempt('shared', async () => 'third')).rejects.toMatchObject({ statusCode: 429 });
    expect(await gate.attempt('elsewhere', async () => 'other address')).toBe('other address');
    first.finish();
    await held;
    expect(await next).toBe('next in turn');
  });
});

/** One wrong password from an address on an account: the owner's, or one of its own. */
interface Failure {
  from: string;
  /**
   * For the compiler this is plain string; 'owner' is a marker that the test replaces with the
   * e-mail of the account created for the case.
   */
  on: 'owner' | string;
}

const times = (count: number, make: (i: number) => Failure) =>
  Array.from({ length: count }, (_, i) => make(i));

/** Login cases: what others did, then the owner's correct password from some address. */
const LOGIN_CASES: {
  case: string;
  failures: Failure[];
  ownerFrom: string;
  /** Seconds the owner is told to wait before getting in; 0: in at once. */
  ownerWaits: number;
  /** The waits, in seconds, the failing addresses were told between their failures. */
  attackerWaits?: number[];
  /** Wrong answers held back, in ms, past the address's free failures. */
  heldBack?: number[];
  warned: boolean;
}[] = [
  {
    case: 'a spray: one address, one wrong password on each of 30 accounts, then its owner',
    failures: times(30, (i) => ({ from: '198.51.100.1', on: `sprayed${i}@example.com` })),
    ownerFrom: '198.51.100.1',
    ownerWaits: 0,
    heldBack: [1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000],
    warned: false,
  },
  {
    case: 'a targeted lock-out: 5 addresses, 4 wrong passwords each on the account',
    failures: times(20, (i) => ({ from: `203.0.113.${i % 5}`, on: 'owner' })),
    ownerFrom: '192.0.2.200',
    ownerWaits: 0,
    warned: true,
  },
  {
    case: 'a shared address: 12 people there mistype their own passwords twice',
    failures: times(24, (i) => ({ from: '100.64.0.1', on: `pupil${i % 12}@example.com` })),
    ownerFrom: '100.64.0.1',
    ownerWaits: 0,
    warned: false,
  },
  {
    case: 'the owner from elsewhere, while one address guesses 8 times',
    failures: times(8, () => ({ from: '203.0.113.77', on: 'owner' })),
    ownerFrom: '192.0.2.8',
    ownerWaits: 0,
    attackerWaits: [1, 2, 4, 8, 16],
    warned: false,
  },
  {
    case: 'the owner from the address that guessed 6 times',
    failures: times(6, () => ({ from: '203.0.113.66', on: 'owner' })),
    ownerFrom: '203.0.113.66',
    ownerWaits: 8,
    attackerWaits: [1, 2, 4],
    warned: false,
  },
];

const targets = storeTargets('the limit tests against PostgreSQL are skipped.');

describe.each(targets)('limits on %s', (_name, makeTarget, enabled) => {
  let target: Target;
  let t: TestApp;
  let held: number[];

  // remoteAddress makes inject look like a client at that address. retryAfter is NaN when the
  // answer has no retry-after header, so it means something only after a 429.
  const loginFrom = async (remoteAddress: string, email: string, password: string) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/authentificate',
      payload: { email, password },
      remoteAddress,
    });
    return {
      status: answer.statusCode,
      body: answer.json(),
      retryAfter: Number(answer.headers['retry-after']),
    };
  };
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  beforeAll(async () => {
    // The hooks are registered for a disabled target too, as only the tests carry runIf, so they
    // have to check enabled themselves.
    if (!enabled) return;
    target = makeTarget();
    t = await startApp({ db: await target.open(), config: { registrationsPerAddress: undefined } });
  });
  afterAll(async () => {
    if (!enabled) return;
    await t.close();
    await target.dispose();
  });
  beforeEach(() => {
    // Only Date is faked, and it stands still until later() moves it. Faking setTimeout as well
    // would stall whatever waits on a real timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    held = [];
    // Notes the delay in ms and returns at once. held is read at the time of the call, so the
    // entry lands in the current test's array.
    if (enabled) t.app.accounts.holdBack = async (ms) => void held.push(ms);
  });
  afterEach(() => vi.useRealTimers());

  let caseNumber = 0;
  it.runIf(enabled).each(LOGIN_CASES)('$case', async (row) => {
    // A day between cases: the addresses' failures of one case are forgotten by the next.
    later(DAY_MS);
    // The cases share one store, so the counter gives each an owner without earlier failures.
    const owner = await newUser(t.app, `Owner${++caseNumber}${_name.length}`);
    const attackerWaits: number[] = [];
    for (const failure of row.failures) {
      const email = failure.on === 'owner' ? owner.email : failure.on;
      let answer = await loginFrom(failure.from, email, 'wrong password');
      // A refused try isn't counted as a failure, so waiting and trying again yields exactly one
      // failure per row. With 8 guesses on one pair, the first three pass, then the fourth to
      // eighth are told 1, 2, 4, 8 and 16 seconds.
      while (answer.status === 429) {
        attackerWaits.push(answer.retryAfter);
        later(answer.retryAfter * 1000);
        answer = await loginFrom(failure.from, email, 'wrong password');
      }
      expect(answer.body).toEqual({ success: false });
    }
    const first = await loginFrom(row.ownerFrom, owner.email, PASSWORD);
    // The wait belongs to the pair of address and account: 20 failures on the account from other
    // addresses don't delay the owner, but 6 from the address the owner uses leave 8 seconds to
    // wait.
    if (row.ownerWaits === 0) {
      expect(first.body.success).toBe(true);
    } else {
      expect([first.status, first.retryAfter, first.body.error]).toEqual([
        429,
        row.ownerWaits,
        'Trop de tentatives, réessaie plus tard',
      ]);
      later(first.retryAfter * 1000);
      expect((await loginFrom(row.ownerFrom, owner.email, PASSWORD)).body.success).toBe(true);
    }
    if (row.attackerWaits) expect(attackerWaits).toEqual(row.attackerWaits);
    // Tries 21 to 30 of the spray have 20 to 29 failures behind them, which gives ten delays of
    // 1000 ms. The owner has logged in by now, so an eleventh entry would mean that a right
    // password is held back too.
    if (row.heldBack) expect(held).toEqual(row.heldBack);

    await t.app.services.outbox.drain();
    const warnings = () =>
      t.mails.filter((mail) => mail.to === owner.email && /tentatives de connexion/.test(mail.subject));
    expect(warnings()).toHaveLength(row.warned ? 1 : 0);
    if (row.warned) {
      expect(warnings()[0]!.text).toContain('Ton compte reste ouvert');
      // Once a day at most, however long the attack goes on.
      for (let i = 0; i < 10; i++) await loginFrom(`198.18.0.${i}`, owner.email, 'wrong password');
      await t.app.services.outbox.drain();
      expect(warnings()).toHaveLength(1);
    }
  });

  it.runIf(enabled)('shares the failures between server processes on one store', async () => {
    later(DAY_MS);
    const second = await startApp({ db: await target.open() });
    try {
      const owner = await newUser(t.app, `Shared${_name.length}`);
      // Three failures start a wait of 1000 ms, and with Date standing still it can't run out
      // before the second app is asked. That app learns of them through the store.
      for (let i = 0; i < 3; i++) await loginFrom('203.0.113.9', owner.email, 'wrong password');
      const elsewhere = await second.app.inject({
        method: 'POST',
        url: '/api/authentificate',
        payload: { email: owner.email, password: PASSWORD },
        remoteAddress: '203.0.113.9',
      });
      expect(elsewhere.statusCode).toBe(429);
    } finally {
      await second.close();
    }
  });

  describe('registration', () => {
    const register = (email: string, password: string, remoteAddress = '192.0.2.1') =>
      t.app.inject({
        method: 'POST',
        url: '/api/users/',
        payload: { surname: 'Léa', name: 'Martin', email, password },
        remoteAddress,
      });
    // Drains first, as the mails leave through the outbox, then gives the links oldest first. The
    // host is cut off so that inject gets a local path.
    const links = async (email: string) => {
      await t.app.services.outbox.drain();
      return t.mails
        .filter((mail) => mail.to === email && /confirme/.test(mail.subject))
        .map((mail) => new URL(/https?:\/\/\S+/.exec(mail.text)![0]))
        .map((link) => link.pathname + link.search);
    };
    const open = async (link: string) => (await t.app.inject({ method: 'GET', url: link })).body;

    it.runIf(enabled)(
      'a repeat within minutes answers alike, mails nothing, keeps the link good',
      async () => {
        expect((await register('repeat@example.com', 'premier mot')).json()).toEqual({});
        later(MINUTE_MS);
        expect((await register('repeat@example.com', 'second mot', '192.0.2.2')).json()).toEqual({});
        // The repeat came one minute after the first, so there is a single mail. Its link still
        // confirms, and the password that counts is the later one.
        const [link, ...more] = await links('repeat@example.com');
        expect(more).toEqual([]);
        expect(await open(link!)).toContain('Compte activé');
        const answer = await call(t.app, 'POST', '/authentificate', undefined, {
          email: 'repeat@example.com',
          password: 'second mot',
        });
        expect(answer.body.success).toBe(true);
      },
    );

    it.runIf(enabled)('a repeat after a few minutes mails a new link and ends the older one', async () => {
      await register('later@example.com', 'premier mot');
      later(5 * MINUTE_MS);
      expect((await register('later@example.com', 'second mot')).json()).toEqual({});
      const [older, newer] = await links('later@example.com');
      // The older link is tried while the account is still unconfirmed, so its refusal comes from
      // the newer mail and not from a link already used.
      expect(await open(older!)).toContain('Lien invalide');
      expect(await open(newer!)).toContain('Compte activé');
    });

    it.runIf(enabled)(
      'others registering the address never block its owner; its mail is capped per day',
      async () => {
        // Five minutes between tries is long enough for a new mail, and each try has a client
        // address of its own, so it is the daily cap on the recipient that holds the mails back.
        for (let i = 0; i < 8; i++) {
          expect(
            (await register('wanted@example.com', `essai n° ${i}`, `203.0.113.${100 + i}`)).json(),
          ).toEqual({});
          later(5 * MINUTE_MS);
        }
        expect((await register('wanted@example.com', 'le mien à moi', '192.0.2.50')).json()).toEqual({});
        expect(await links('wanted@example.com')).toHaveLength(LIMITS.mailsToAddress.max);
        later(DAY_MS);
        expect((await register('wanted@example.com', 'le mien à moi', '192.0.2.50')).statusCode).toBe(200);
        const all = await links('wanted@example.com');
        expect(all).toHaveLength(LIMITS.mailsToAddress.max + 1);
        expect(await open(all.at(-1)!)).toContain('Compte activé');
      },
    );

    it.runIf(enabled)(
      'one address signing many accounts up is refused for the hour, others are not',
      async () => {
        later(DAY_MS);
        const max = LIMITS.registrationsByAddress.max;
        for (let i = 0; i < max; i++) {
          expect((await register(`bulk${i}@example.com`, 'mot de passe', '192.0.2.99')).statusCode).toBe(200);
        }
        const refused = await register('bulk-over@example.com', 'mot de passe', '192.0.2.99');
        expect(refused.statusCode).toBe(429);
        // The sign-ups happen at one faked instant, so nearly the full 3600 seconds of the hour
        // are left to wait.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
        expect(await links('bulk-over@example.com')).toEqual([]);
        expect((await register('bulk-other@example.com', 'mot de passe', '192.0.2.98')).statusCode).toBe(200);
      },
    );
  });
});

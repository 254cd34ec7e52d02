import type { ComputerManagers } from '../computer/managers.js';
import {
  listExpressWaitingSince,
  listSeatsInOpenRounds,
  listSeatsOwingLineup,
} from '../repositories/computers.js';
import type { Services } from '../services/context.js';
import { currentLockLead } from '../services/lock-lead.js';
import type { DayOutcome, Matchdays } from '../services/matchdays.js';
import { listDayProgress } from '../repositories/season-play.js';
import { listLeaguesToFreeze } from '../repositories/clock-schedule.js';
import { leaseHolder, releaseLease, takeLease } from './lease.js';
import { layOutForSpeed } from './speed.js';

import { MATCH_MS } from '../season/lock-lead.js';

export { MATCH_MS };
/** A kick-off missed by more than this (the server was down) moves the rest of the calendar. */
const LATE_MS = 30_000;
/** How long a lease outlives its last renewal, so a clock that died hands over soon. */
const LEASE_MS = 15_000;
/**
 * Work done per tick, so that a tick stays short (each one's writes hold the store's write lock while
 * they last); a tick that leaves work behind is followed by the next one after `BUSY_TICK_MS`.
 */
const MERCATO_MOVES_PER_TICK = 10;
const LINEUPS_PER_TICK = 10;
const FILLS_PER_TICK = 5;
/** Locked rounds refuse lineup changes whether frozen yet or not, and a day's kick-off freezes the rest. */
const FREEZES_PER_TICK = 5;
/** Short transactions of a matchday's scoring per tick; a whistle over many leagues takes a few ticks. */
const SCORING_CHUNKS_PER_TICK = 2;
const ROUNDS_PER_SCORING_CHUNK = 10;
const BUSY_TICK_MS = 50;
/**
 * A tick starts no new unit of work once it has run this long, whatever its quotas say, so that it stays
 * short on a store whose statements each cost a round trip (a league's freeze takes tens of them); what
 * it leaves is due on the next tick, `BUSY_TICK_MS` later.
 */
const TICK_BUDGET_MS = 50;

/**
 * The embedded store answers without waiting on anything, so a tick's queries alone would never let a
 * request in: the tick steps aside between its units of work.
 */
const stepAside = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Whether the tick has spent its time, once `done` units of the work at hand are done. */
type Spent = (done: number) => boolean;

/** How many units of some work a tick did, and whether it left some for lack of time. */
interface Progress {
  done: number;
  left: boolean;
}

async function eachWithin<T>(items: readonly T[], spent: Spent, work: (item: T) => Promise<void>) {
  for (const [done, item] of items.entries()) {
    if (spent(done)) return { done, left: true };
    await work(item);
    await stepAside();
  }
  return { done: items.length, left: false };
}

export interface ClockOptions {
  /** Whether the clock plays the championship days; computer managers play either way. */
  playsDays: boolean;
  speed: number;
  /** An express league still incomplete this long after its creation is completed by computer managers. */
  fillAfterMs?: number;
  tickMs: number;
  /** The clock's own time; tests pass a fake one. */
  now?: () => number;
  /** How long a tick may run before it starts no new unit of work (`TICK_BUDGET_MS` by default). */
  budgetMs?: number;
}

export interface TickReport {
  leased: boolean;
  filled: number;
  mercatoMoves: number;
  lineups: number;
  frozen: number;
  /** Rounds whose members were reminded that their lineup locks soon. */
  reminded: number;
  day?: DayOutcome;
  /** The tick stopped at one of its quotas: more work is due at once. */
  more: boolean;
}

/**
 * The game's clock: each tick, under a lease that one clock of all those on a store holds at a
 * time, it completes express leagues that waited too long, lets computer managers make their mercato
 * moves and set their lineups, freezes the lineups of rounds whose lock time has come and, when it
 * plays days, begins each championship day at its kick-off and plays its fixtures as they finish.
 */
export class GameClock {
  readonly holder = leaseHolder();
  private timer: NodeJS.Timeout | undefined;
  private busy = false;
  private running: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    private readonly services: Services,
    private readonly parts: { matchdays: Matchdays; computers: ComputerManagers },
    readonly options: ClockOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** A championship fixture's length on this clock. */
  get matchMs(): number {
    return MATCH_MS / this.options.speed;
  }

  start(): void {
    const loop = () => {
      this.running = this.tick()
        .then((report) => (this.busy = report.more))
        .catch((error: unknown) => process.stderr.write(`Game clock: ${String(error)}\n`))
        .finally(() => {
          if (this.timer) this.timer = setTimeout(loop, this.busy ? BUSY_TICK_MS : this.options.tickMs);
        });
    };
    this.timer = setTimeout(loop, 0);
  }

  async stop(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
    await releaseLease(this.services.db, this.holder);
  }

  async tick(): Promise<TickReport> {
    const now = this.now();
    const started = performance.now();
    const budget = this.options.budgetMs ?? TICK_BUDGET_MS;
    // Each kind of work runs at least once a tick, so that none waits behind another.
    const spent = (done: number) => done > 0 && performance.now() - started >= budget;
    const { db } = this.services;
    const report: TickReport = {
      leased: false,
      filled: 0,
      mercatoMoves: 0,
      lineups: 0,
      frozen: 0,
      reminded: 0,
      more: false,
    };
    if (!(await takeLease(db, this.holder, now, now + LEASE_MS))) return report;
    report.leased = true;
    const { computers } = this.parts;
    let left = false;
    if (this.options.fillAfterMs !== undefined) {
      const waiting = await listExpressWaitingSince(db, now - this.options.fillAfterMs, FILLS_PER_TICK);
      const fills = await eachWithin(waiting, spent, async (ligue) => {
        report.filled += await computers.fill(ligue.id);
      });
      left = fills.left;
    }
    const seats = await listSeatsInOpenRounds(db, MERCATO_MOVES_PER_TICK);
    const moves = await eachWithin(seats, spent, (seat) => computers.playMercato(seat));
    report.mercatoMoves = moves.done;
    if (this.options.playsDays) {
      await db.transaction().execute((trx) => layOutForSpeed(trx, this.options.speed, now));
    }
    const lead = await currentLockLead(db);
    const lineups = await this.setLineups(now, lead, spent);
    report.lineups = lineups.done;
    await stepAside();
    report.reminded = await db
      .transaction()
      .execute((trx) => this.services.notices.remindLocks(trx, now, this.options.speed, lead));
    const freezes = await this.freezeDue(now, lead, spent);
    report.frozen = freezes.done;
    // A kick-off waits while lineups remain to freeze, which would otherwise all freeze in its one transaction.
    if (this.options.playsDays && report.frozen < FREEZES_PER_TICK && !freezes.left) {
      const played = await this.playDue(now, spent);
      report.day = played.outcome;
      report.more = played.more;
    }
    report.more ||=
      left ||
      moves.left ||
      lineups.left ||
      freezes.left ||
      report.mercatoMoves === MERCATO_MOVES_PER_TICK ||
      report.lineups === LINEUPS_PER_TICK ||
      report.frozen === FREEZES_PER_TICK;
    if (report.reminded > 0 || report.day) this.services.notifications.kick();
    return report;
  }

  /**
   * The day's due work, chunk by chunk: the last chunk's outcome, with every chunk's league matches, and
   * whether chunks are still due.
   */
  private async playDue(now: number, spent: Spent): Promise<{ outcome?: DayOutcome; more: boolean }> {
    let outcome: DayOutcome | undefined;
    let more = false;
    for (let chunk = 0; !outcome?.complete; chunk++) {
      if (chunk === SCORING_CHUNKS_PER_TICK || spent(chunk)) {
        more = true;
        break;
      }
      const next = await this.parts.matchdays.playDue(now, this.matchMs, LATE_MS, ROUNDS_PER_SCORING_CHUNK);
      if (!next) break;
      outcome = { ...next, leagueMatches: next.leagueMatches + (outcome?.leagueMatches ?? 0) };
      await stepAside();
    }
    return { outcome, more };
  }

  /**
   * Lineups for the next round, once the day before is over (its injuries and suspensions are then
   * known) and until the round locks.
   */
  private async setLineups(now: number, lead: number, spent: Spent): Promise<Progress> {
    const { db } = this.services;
    const progress = await listDayProgress(db);
    if ([...progress.values()].some((day) => day.completedAt === null)) return { done: 0, left: false };
    const due = await listSeatsOwingLineup(db, now + lead, LINEUPS_PER_TICK);
    return eachWithin(due, spent, (seat) => this.parts.computers.setLineup(seat, seat.dayId));
  }

  private async freezeDue(now: number, lead: number, spent: Spent): Promise<Progress> {
    const ligueIds = await listLeaguesToFreeze(this.services.db, now + lead, FREEZES_PER_TICK);
    return eachWithin(ligueIds, spent, (ligueId) => this.parts.matchdays.freezeDue(ligueId, now));
  }
}

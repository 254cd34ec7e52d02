import { Worker } from 'node:worker_threads';
import type { Config } from '../config.js';
import type { TickReport } from './game-clock.js';

export interface ClockThreadData {
  /** The thread ticks only when told to, at the time it is given (the bench drives it so). */
  driven: boolean;
}

export type ToClockThread = { kind: 'tick'; now: number } | { kind: 'stop' };
export type FromClockThread =
  | { kind: 'ready'; holder: string; notice: string }
  | { kind: 'ticked'; report: TickReport; ms: number }
  | { kind: 'failed'; error: string }
  | { kind: 'stopped' };

/** A clock thread that died is started again after this pause; its lease meanwhile keeps others out. */
const RESTART_MS = 5_000;

/** A thread that has not ended this long after its clock stopped is ended. */
const STOP_MS = 5_000;

/**
 * The game clock on a worker thread of its own, with its own connection to the store: its ticks never
 * share the request loop. Only a store that another connection can open will do: an in-memory SQLite
 * database lives in one connection, and its clock stays on the server's own loop.
 */
export class ClockThread {
  private worker!: Worker;
  private exited: Promise<void> = Promise.resolve();
  private running = false;
  private stopping = false;
  private restart: NodeJS.Timeout | undefined;
  private pending: ((message: FromClockThread) => void) | undefined;
  holder = '';
  /** What the clock told of its pace and next event after its first tick (empty when driven). */
  notice = '';

  private constructor(
    private readonly config: Config,
    private readonly driven: boolean,
    private readonly log: (text: string) => void,
  ) {}

  static async start(
    config: Config,
    options: { driven?: boolean; log?: (text: string) => void } = {},
  ): Promise<ClockThread> {
    const thread = new ClockThread(
      config,
      options.driven ?? false,
      options.log ?? ((text) => process.stderr.write(`${text}\n`)),
    );
    await thread.spawn();
    return thread;
  }

  private spawn(): Promise<void> {
    const data: ClockThreadData & { config: Config } = { config: this.config, driven: this.driven };
    this.worker = new Worker(new URL('./clock-worker-entry.mjs', import.meta.url), { workerData: data });
    const worker = this.worker;
    this.running = true;
    this.exited = new Promise((resolve) => worker.once('exit', () => resolve()));
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.on('message', (message: FromClockThread) => {
        if (message.kind === 'ready') {
          ready = true;
          this.holder = message.holder;
          this.notice = message.notice;
          resolve();
          return;
        }
        const answer = this.pending;
        this.pending = undefined;
        answer?.(message);
      });
      worker.on('error', (error) => {
        if (!ready) reject(error);
        else this.log(`Game clock thread: ${String(error)}`);
      });
      worker.on('exit', () => {
        this.running = false;
        this.pending?.({ kind: 'failed', error: 'the clock thread ended' });
        this.pending = undefined;
        if (!ready || this.stopping) return;
        this.log(`Game clock thread ended; starting it again in ${RESTART_MS / 1000} s`);
        this.restart = setTimeout(
          () => void this.spawn().catch((error: unknown) => this.log(`Game clock thread: ${String(error)}`)),
          RESTART_MS,
        );
      });
    });
  }

  private ask(message: ToClockThread): Promise<FromClockThread> {
    if (this.pending) throw new Error('the clock thread is still answering');
    return new Promise((resolve) => {
      this.pending = resolve;
      this.worker.postMessage(message);
    });
  }

  /** A driven thread's tick at `now`: its report and how long it took on the thread. */
  async tick(now: number): Promise<{ report: TickReport; ms: number }> {
    const answer = await this.ask({ kind: 'tick', now });
    if (answer.kind !== 'ticked') throw new Error(answer.kind === 'failed' ? answer.error : answer.kind);
    return answer;
  }

  /** Stops the clock (freeing its lease) and ends the thread. */
  async stop(): Promise<void> {
    this.stopping = true;
    clearTimeout(this.restart);
    if (!this.running) return;
    const settled = setTimeout(() => void this.worker.terminate(), STOP_MS);
    await this.ask({ kind: 'stop' });
    await this.exited;
    clearTimeout(settled);
  }
}

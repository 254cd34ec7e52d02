/**
 * One pass of an outbox at a time: asked again while a pass is under way, it goes round once more when
 * that pass ends, so that what a change wrote meanwhile is not left for the next timer.
 */
export class SerialDrain {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly pass: (now: number) => Promise<void>) {}

  /** Answers once the passes asked for so far are done; `now` is the time they send as of. */
  run(now?: number): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.pass(now ?? Date.now());
      } while (this.again);
    })().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Answers once the pass under way, if any, is over. */
  async settled(): Promise<void> {
    await this.running;
  }
}

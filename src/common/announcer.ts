import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, effect, inject } from '@angular/core';

/** News closer together than this is gathered: a screen reader is never interrupted every second. */
export const ANNOUNCE_GAP_MS = 5000;

/**
 * The app's one polite live region: what changes on an open screen without a touch (a result, a resolved
 * round, a new bid) is told to screen readers once they are done speaking. Several changes within a few
 * seconds of each other are told once, the latest wording kept.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly live = inject(LiveAnnouncer);
  private lastTold = -Infinity;
  private waiting: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  say(message: string): void {
    const wait = this.lastTold + ANNOUNCE_GAP_MS - Date.now();
    if (wait <= 0 && !this.timer) return this.tell(message);
    this.waiting = message;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      if (this.waiting !== null) this.tell(this.waiting);
    }, wait);
  }

  private tell(message: string): void {
    this.waiting = null;
    this.lastTold = Date.now();
    void this.live.announce(message, 'polite');
  }
}

/**
 * Tells screen readers each new wording of something the open screen shows. `undefined` while the screen
 * has nothing drawn yet; its first wording after that is the first draw and is not told, nor is a wording
 * that did not change. `null` is drawn but has nothing to tell (a match not yet scored): the wording that
 * follows it is a change. Call it while the screen is being built.
 */
export function announceChanges(wording: () => string | null | undefined): void {
  const announcer = inject(Announcer);
  let drawn = false;
  let last: string | null = null;
  effect(() => {
    const now = wording();
    if (now === undefined) return;
    if (drawn && now !== null && now !== last) announcer.say(now);
    drawn = true;
    last = now;
  });
}

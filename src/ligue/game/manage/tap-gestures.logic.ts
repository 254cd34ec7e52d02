export type TapGesture = 'tap' | 'doubleTap' | 'longPress';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** A finger that wanders further than this is scrolling, not pressing. */
export const MOVE_TOLERANCE_PX = 10;

export interface GestureTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * Tells a tap, a double tap and a long press apart from pointer downs, moves and ups, so that each touch or
 * click gives exactly one gesture: a tap waits until no second tap can follow, a long press swallows its
 * release. Without `multi` a release is a tap at once.
 */
export class TapGestures {
  private pressTimer: unknown = null;
  private tapTimer: unknown = null;
  private origin: { x: number; y: number } | null = null;
  private pressedLong = false;

  constructor(
    private readonly emit: (gesture: TapGesture) => void,
    private readonly timers: GestureTimers,
  ) {}

  down(x: number, y: number, multi: boolean): void {
    this.origin = { x, y };
    this.pressedLong = false;
    this.stopPress();
    if (!multi) return;
    this.pressTimer = this.timers.set(() => {
      this.pressTimer = null;
      this.pressedLong = true;
      this.stopTap();
      this.emit('longPress');
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (!this.origin) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > MOVE_TOLERANCE_PX) this.cancel();
  }

  up(multi: boolean): void {
    if (!this.origin) return;
    this.origin = null;
    this.stopPress();
    if (this.pressedLong) return;
    if (!multi) {
      this.emit('tap');
    } else if (this.tapTimer !== null) {
      this.stopTap();
      this.emit('doubleTap');
    } else {
      this.tapTimer = this.timers.set(() => {
        this.tapTimer = null;
        this.emit('tap');
      }, DOUBLE_TAP_MS);
    }
  }

  cancel(): void {
    this.origin = null;
    this.stopPress();
  }

  dispose(): void {
    this.cancel();
    this.stopTap();
  }

  private stopPress(): void {
    if (this.pressTimer !== null) this.timers.clear(this.pressTimer);
    this.pressTimer = null;
  }

  private stopTap(): void {
    if (this.tapTimer !== null) this.timers.clear(this.tapTimer);
    this.tapTimer = null;
  }
}

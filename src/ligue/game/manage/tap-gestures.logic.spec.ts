/*
 * Checks that TapGestures turns raw downs, moves and ups into the right single gesture. Fake
 * timers stand behind the injected set and clear functions, so each test moves the clock itself
 * and compares the list of gestures seen.
 */
import { DOUBLE_TAP_MS, LONG_PRESS_MS, TapGesture, TapGestures } from './tap-gestures.logic';

describe('tap gestures', () => {
  let seen: TapGesture[];
  let gestures: TapGestures;

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    gestures = new TapGestures((g) => seen.push(g), {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
  });
  afterEach(() => vi.useRealTimers());

  // A full touch without movement. The hold time passes between down and up, so a hold of
  // LONG_PRESS_MS or more fires the long press before the release.
  const press = (holdMs = 50, multi = true) => {
    gestures.down(0, 0, multi);
    vi.advanceTimersByTime(holdMs);
    gestures.up(multi);
  };

  it('one tap, once no second tap can follow', () => {
    press();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap']);
  });

  it('a double tap is not also a tap', () => {
    press();
    // The second release comes 150 ms after the first (100 waiting, 50 holding), inside the 300 ms
    // window.
    vi.advanceTimersByTime(100);
    press();
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(seen).toEqual(['doubleTap']);
  });

  it('a long press is not also a tap', () => {
    press(LONG_PRESS_MS + 50);
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(seen).toEqual(['longPress']);
  });

  it('a finger that moves away gives nothing', () => {
    gestures.down(0, 0, true);
    gestures.move(30, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gestures.up(true);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual([]);
  });

  it('without double tap or long press, a release is a tap at once', () => {
    press(LONG_PRESS_MS + 50, false);
    expect(seen).toEqual(['tap']);
  });
});

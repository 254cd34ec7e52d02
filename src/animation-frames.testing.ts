/**
 * Set up before every spec file: animation frames on the system's own timers. The test environment draws
 * its frames on an interval started by the first frame asked for; a spec running fake timers at that moment
 * captures the interval, drops it when it restores the real ones, and from then on no frame comes again in
 * that test worker, which later files share: Ionic's components never render their new state there.
 */
const systemTimers = ((
  globalThis as { brelokFrameTimers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> }
).brelokFrameTimers ??= { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout });

window.requestAnimationFrame = (next) =>
  Number(systemTimers.setTimeout.call(globalThis, () => next(performance.now()), 1000 / 60));
window.cancelAnimationFrame = (handle) => systemTimers.clearTimeout.call(globalThis, handle);
export {};

/** A mid-range phone: the screen of a 6.1" handset and a CPU about four times slower than a desktop's. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  cpuSlowdown: 4,
};

/**
 * Runs in the page before any of its scripts. Records the first contentful paint and the first animation
 * frame painted with the first screen is laid out and not hidden. Without a selector, the first screen is a
 * routed page (`.ion-page` directly in an outlet) that holds no further outlet, tabs or nav, so a frame
 * around the screens does not count as the screen itself.
 */
function watchStartup(selector) {
  const marks = { fcp: null, screen: null };
  window.__benchMarks = marks;
  new window.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const transparent = (el) => {
    for (let node = el; node instanceof window.Element; node = node.parentElement) {
      if (window.getComputedStyle(node).opacity === '0') return true;
    }
    return false;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return window.getComputedStyle(el).visibility !== 'hidden' && !transparent(el);
  };
  const leafPages = () =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].filter(
      (page) => !page.querySelector('ion-router-outlet, ion-tabs, ion-nav'),
    );
  const candidates = () => (selector ? [...document.querySelectorAll(selector)] : leafPages());
  // A message posted from an animation frame arrives once that frame is painted.
  const afterPaint = new window.MessageChannel();
  afterPaint.port1.onmessage = () => {
    marks.screen = performance.now();
  };
  const check = () => {
    if (candidates().some(shown)) afterPaint.port2.postMessage(null);
    else window.requestAnimationFrame(check);
  };
  window.requestAnimationFrame(check);
}

/**
 * One cold load of `url` in a fresh context (empty cache, no storage) on the phone profile. A mark not reached
 * within `timeoutMs` is null, or an error when `required`.
 */
export async function coldLoad(browser, url, { selector, timeoutMs, required }) {
  const { cpuSlowdown, ...profile } = PHONE;
  const context = await browser.newContext({ ...profile, serviceWorkers: 'block' });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchStartup, selector ?? null);
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
    const seen = await page
      .waitForFunction(() => window.__benchMarks.screen !== null && window.__benchMarks.fcp !== null, null, {
        timeout: timeoutMs,
      })
      .then(
        () => true,
        () => false,
      );
    if (!seen && required) {
      const pageErrors = errors.length ? ` Page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${url}: first screen not visible within ${timeoutMs} ms.${pageErrors}`);
    }
    await page.waitForLoadState('networkidle', { timeout: timeoutMs });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const marks = await page.evaluate(() => window.__benchMarks);
    // Chrome times the first contentful paint when the frame is presented, a little after the frame is
    // drawn; a screen with content cannot be seen before that.
    const screen = marks.screen === null ? null : Math.max(marks.screen, marks.fcp ?? marks.screen);
    return { fcp: marks.fcp, screen, heap: usedSize, errors };
  } finally {
    await context.close();
  }
}

/*
 * Checks the browser tracker by what it leaves on the page: the commands in window.dataLayer and
 * the script elements that point at the tag. The tests settle the promise of start themselves by
 * dispatching load or error on that script element, so both outcomes can be checked without an
 * answer from the network.
 */
import { ANALYTICS_TAG_URL, BrowserAnalyticsFacility } from './analytics';

/**
 * Each entry is an arguments object, so it is copied into a plain array before toEqual compares
 * it; a queue that was never created reads as empty.
 */
const commands = () => (window.dataLayer ?? []).map((entry) => Array.from(entry as ArrayLike<unknown>));
const tagScripts = () =>
  Array.from(document.querySelectorAll<HTMLScriptElement>('script')).filter((script) =>
    script.src.startsWith(ANALYTICS_TAG_URL),
  );

describe('browser analytics', () => {
  afterEach(() => {
    // The queue and the scripts belong to the page, not to the facility, so leftovers would upset
    // the next test's counts and its tagScripts()[0].
    delete window.dataLayer;
    tagScripts().forEach((script) => script.remove());
  });

  it('queues one event per view after the configuration, views tracked before the start included', () => {
    const analytics = new BrowserAnalyticsFacility();
    analytics.trackView('Ecran : onboarding');
    void analytics.start('G-TEST 1');
    analytics.trackView('Ecran : login');
    expect(commands()).toEqual([
      ['js', expect.any(Date)],
      ['config', 'G-TEST 1', { send_page_view: false }],
      ['event', 'screen_view', { screen_name: 'Ecran : onboarding' }],
      ['event', 'screen_view', { screen_name: 'Ecran : login' }],
    ]);
    // The tag only takes `arguments` objects as commands.
    expect(window.dataLayer!.every((entry) => String(entry) === '[object Arguments]')).toBe(true);
  });

  it('loads the tag once, for the tracking id, and starts when it has loaded', async () => {
    const analytics = new BrowserAnalyticsFacility();
    const started = analytics.start('G-TEST 1');
    void analytics.start('G-TEST 1');
    const scripts = tagScripts();
    // The space shows the encoding: "G-TEST 1" becomes "G-TEST%201" in the address, while the
    // config command keeps the raw id.
    expect(scripts.map((script) => script.src)).toEqual([`${ANALYTICS_TAG_URL}?id=G-TEST%201`]);
    scripts[0].dispatchEvent(new Event('load'));
    await expect(started).resolves.toBeUndefined();
    expect(commands().filter(([name]) => name === 'config')).toHaveLength(1);
  });

  it('reports a tag that cannot be reached', async () => {
    const started = new BrowserAnalyticsFacility().start('G-TEST');
    tagScripts()[0].dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow('analytics tag unreachable');
  });
});

/*
 * Checks which calls the status bar plugin gets on each platform, then that the bar colour comes
 * from the page's CSS variable. The first part replaces the colour reader with a fixed value; the
 * second keeps the real reader and replaces nothing.
 */
import { CapacitorStatusBarFacility } from './status-bar';

/** The status bar adapter over a stand-in plugin that records what it is asked, on one platform. */
class RecordingStatusBar extends CapacitorStatusBarFacility {
  readonly calls: string[] = [];

  constructor(platform: string, bar: string) {
    super();
    this.platform = platform;
    this.barColour = () => bar;
    this.plugin = {
      setStyle: async ({ style }) => void this.calls.push(`style ${style}`),
      setBackgroundColor: async ({ color }) => void this.calls.push(`background ${color}`),
    };
  }
}

describe('CapacitorStatusBarFacility', () => {
  // The style is DARK under either green, while the background call is expected on android alone.
  it.each([
    ['android', '#0e811c', ['style DARK', 'background #0e811c']],
    ['android', '#1b2e1c', ['style DARK', 'background #1b2e1c']],
    ['ios', '#1b2e1c', ['style DARK']],
  ])('on %s under title bars of %s: %j', async (platform, bar, calls) => {
    const statusBar = new RecordingStatusBar(platform, bar);
    await statusBar.followAppearance();
    expect(statusBar.calls).toEqual(calls);
  });

  it('reads the title bars colour of the appearance shown', () => {
    document.documentElement.style.setProperty('--brelok-bar', '#1b2e1c');
    const colours: string[] = [];
    // barColour is protected, so a throwaway subclass reads it from inside.
    const statusBar = new (class extends CapacitorStatusBarFacility {
      readColour = () => colours.push(this.barColour());
    })();
    statusBar.readColour();
    // Removed before the expectation, so that even a failing test leaves no colour on the shared
    // document.
    document.documentElement.style.removeProperty('--brelok-bar');
    expect(colours).toEqual(['#1b2e1c']);
  });
});

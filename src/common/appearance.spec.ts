/*
 * Checks how the stored choice and the system's setting combine into the dark class on the
 * document, and how the status bar follows. appearance() builds the service over a fake media
 * query and a fake status bar, and `turn` plays a change of the system's setting. Two plain
 * functions, showsDark and readChoice, are tested by table, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { StatusBarFacility } from '../platform/status-bar';
import {
  APPEARANCE_KEY,
  Appearance,
  AppearanceChoice,
  DARK_CLASS,
  SYSTEM_APPEARANCE,
  readChoice,
  showsDark,
} from './appearance';
import { SessionStore } from './session-store';

/** The system's setting, which the test turns as a user would in the phone's settings. */
function appearance(systemDark: boolean) {
  const listeners: ((change: { matches: boolean }) => void)[] = [];
  // Holds only what the service uses: the current match and a way to subscribe to changes.
  const query = {
    matches: systemDark,
    addEventListener: (_: string, listener: (change: { matches: boolean }) => void) =>
      listeners.push(listener),
  };
  const styles: boolean[] = [];
  // Records whether the dark class is on at the moment of the call, which proves the page is
  // updated before the status bar is asked to follow.
  const statusBar = { present: true, followAppearance: async () => void styles.push(darkShown()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: StatusBarFacility, useValue: statusBar },
      { provide: SYSTEM_APPEARANCE, useValue: query },
    ],
  });
  const turn = (next: boolean) => {
    // The query's own state changes before its listeners hear of it, as with a real media query.
    query.matches = next;
    for (const listener of listeners) listener({ matches: next });
  };
  return { shown: TestBed.inject(Appearance), styles, turn };
}

const darkShown = () => document.documentElement.classList.contains(DARK_CLASS);

describe('Appearance', () => {
  // On the web, Preferences keeps its values in localStorage, so clearing it removes any choice
  // left by an earlier test.
  beforeEach(() => localStorage.clear());

  it.each<[AppearanceChoice, boolean, boolean]>([
    ['auto', false, false],
    ['auto', true, true],
    ['light', true, false],
    ['dark', false, true],
  ])('%s with a system in the dark: %s shows dark: %s', (choice, system, dark) => {
    expect(showsDark(choice, system)).toBe(dark);
  });

  // Only the exact stored values count: "sombre" is a label shown to the user, not a value, and
  // falls back to automatic like an empty or absent entry.
  it.each([
    [null, 'auto'],
    ['dark', 'dark'],
    ['sombre', 'auto'],
    ['', 'auto'],
  ])('a stored %j reads as %s', (stored, choice) => {
    expect(readChoice(stored)).toBe(choice);
  });

  it('follows the system while automatic, and the status bar with it once the platform is ready', async () => {
    const { shown, styles, turn } = appearance(false);
    await shown.load();
    expect(darkShown()).toBe(false);
    turn(true);
    expect(darkShown()).toBe(true);
    // The page is already dark, yet the status bar has not been touched, because nothing has
    // declared the platform ready.
    expect(styles).toEqual([]);
    await shown.followOnStatusBar();
    turn(false);
    expect(darkShown()).toBe(false);
    // `true` comes from followOnStatusBar itself, called while dark; `false` comes from the turn
    // back to light.
    expect(styles).toEqual([true, false]);
  });

  it('keeps a choice on the device across a logout, over the system', async () => {
    const { shown } = appearance(true);
    await shown.load();
    await shown.choose('light');
    expect(darkShown()).toBe(false);
    const session = new SessionStore();
    await session.load();
    await session.clear();
    expect((await Preferences.get({ key: APPEARANCE_KEY })).value).toBe('light');
    // Reading again from the device shows that the choice survived there and not merely in the
    // signal.
    await shown.load();
    expect(shown.choice()).toBe('light');
    expect(darkShown()).toBe(false);
  });
});

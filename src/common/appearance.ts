import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { StatusBarFacility } from '../platform/status-bar';

export type AppearanceChoice = 'auto' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly { value: AppearanceChoice; label: string }[] = [
  { value: 'auto', label: 'automatique' },
  { value: 'light', label: 'claire' },
  { value: 'dark', label: 'sombre' },
];

/** A setting of the device, kept apart from the session keys: a logout leaves it as it was. */
export const APPEARANCE_KEY = 'appearance';

/** The class that turns on the dark palette, Ionic's and the app's own. */
export const DARK_CLASS = 'ion-palette-dark';

export function readChoice(stored: string | null): AppearanceChoice {
  return APPEARANCE_CHOICES.some((c) => c.value === stored) ? (stored as AppearanceChoice) : 'auto';
}

export function showsDark(choice: AppearanceChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'auto' && systemDark);
}

/** The system's own light or dark setting, as the web view reports it and its changes. */
export const SYSTEM_APPEARANCE = new InjectionToken<MediaQueryList>('system appearance', {
  providedIn: 'root',
  factory: () => window.matchMedia('(prefers-color-scheme: dark)'),
});

/** The light or dark appearance of the whole app: the system's, unless the device was told otherwise. */
@Injectable({ providedIn: 'root' })
export class Appearance {
  private readonly statusBar = inject(StatusBarFacility);
  private readonly system = inject(SYSTEM_APPEARANCE);
  private readonly systemDark = signal(this.system.matches);
  private following = false;
  private statusBarReady = false;

  readonly choice = signal<AppearanceChoice>('auto');
  readonly dark = computed(() => showsDark(this.choice(), this.systemDark()));

  /** Read before the first screen shows, so that it never flashes in the other appearance. */
  async load(): Promise<void> {
    this.choice.set(readChoice((await Preferences.get({ key: APPEARANCE_KEY })).value));
    if (!this.following) {
      this.following = true;
      this.system.addEventListener('change', (change) => {
        this.systemDark.set(change.matches);
        this.apply();
      });
    }
    this.apply();
  }

  async choose(choice: AppearanceChoice): Promise<void> {
    this.choice.set(choice);
    this.apply();
    await Preferences.set({ key: APPEARANCE_KEY, value: choice });
  }

  /** Once the platform is ready, the phone's status bar follows every change. */
  followOnStatusBar(): Promise<void> {
    this.statusBarReady = this.statusBar.present;
    return this.statusBar.followAppearance();
  }

  private apply(): void {
    const dark = this.dark();
    document.documentElement.classList.toggle(DARK_CLASS, dark);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    if (this.statusBarReady) void this.statusBar.followAppearance().catch(() => undefined);
  }
}

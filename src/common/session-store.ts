import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

export type SessionKey =
  '_id' | 'token' | 'name' | 'surname' | 'pseudo' | 'ligue' | 'device_token' | 'notification_id' | 'tour';

export interface SessionValues {
  _id: string;
  token: string;
  name: string;
  surname: string;
  pseudo: string | null;
  ligue: string;
  device_token: string;
  notification_id: string;
  tour: boolean;
}

export const SESSION_KEYS: readonly SessionKey[] = [
  '_id',
  'token',
  'name',
  'surname',
  'pseudo',
  'ligue',
  'device_token',
  'notification_id',
  'tour',
];

/** Values are kept as JSON so that a null pseudonym and the tour flag come back with their own type. */
function decode(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    return stored;
  }
}

/**
 * The small session that survives restarts. Screens read it synchronously, so it is read from the device once
 * at start-up and then served from memory; writes reach memory at once and the device right after.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly values = new Map<SessionKey, unknown>();

  async load(): Promise<void> {
    const stored = await Promise.all(SESSION_KEYS.map((key) => Preferences.get({ key })));
    this.values.clear();
    SESSION_KEYS.forEach((key, i) => {
      const value = stored[i].value;
      if (value !== null) this.values.set(key, decode(value));
    });
  }

  get<K extends SessionKey>(key: K): SessionValues[K] | undefined {
    return this.values.get(key) as SessionValues[K] | undefined;
  }

  async set<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    this.values.set(key, value);
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  /** Logout: the nine keys go together; other device settings (such as the rating counter) stay. */
  async clear(): Promise<void> {
    this.values.clear();
    await Promise.all(SESSION_KEYS.map((key) => Preferences.remove({ key })));
  }
}

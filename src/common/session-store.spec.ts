/*
 * Checks that session values survive a restart by writing through one `SessionStore` and reading
 * through another. Clearing `localStorage` empties the device side before each test, since
 * Capacitor Preferences keeps its entries there on the web.
 */
import { Preferences } from '@capacitor/preferences';
import { SESSION_KEYS, SessionStore } from './session-store';

/**
 * A new instance starts with empty memory, so its values can only come from the device.
 */
async function reloaded(): Promise<SessionStore> {
  const store = new SessionStore();
  await store.load();
  return store;
}

describe('SessionStore', () => {
  beforeEach(() => localStorage.clear());

  it('serves a value from memory at once and keeps it across a reload', async () => {
    const store = await reloaded();
    const written = store.set('token', 'abc def');
    // Read before the write is awaited, because `set` must fill memory first.
    expect(store.get('token')).toBe('abc def');
    await written;
    expect((await reloaded()).get('token')).toBe('abc def');
  });

  it('keeps each value with its own type', async () => {
    const store = await reloaded();
    await store.set('pseudo', null);
    await store.set('tour', true);
    // Stored with its JSON quotes, the text 'true' stays distinct from the flag true.
    await store.set('name', 'true');
    const again = await reloaded();
    expect(again.get('pseudo')).toBeNull();
    expect(again.get('tour')).toBe(true);
    expect(again.get('name')).toBe('true');
    expect(again.get('ligue')).toBeUndefined();
  });

  it('logout removes the nine keys and nothing else stored on the device', async () => {
    const store = await reloaded();
    await Promise.all(SESSION_KEYS.map((key) => store.set(key, key === 'tour' ? true : `v-${key}`)));
    await Preferences.set({ key: 'rating_prompt', value: '{"uses":3}' });
    await store.clear();
    const again = await reloaded();
    for (const key of SESSION_KEYS) {
      expect(store.get(key)).toBeUndefined();
      expect(again.get(key)).toBeUndefined();
    }
    expect((await Preferences.get({ key: 'rating_prompt' })).value).toBe('{"uses":3}');
  });
});

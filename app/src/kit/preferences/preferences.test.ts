/*
 * Checks where preferences keep their values: localStorage in a browser, the Capacitor plugin in
 * the phone app. The plugin is replaced by an in-memory map, and a planted Android bridge switches
 * between the two.
 */
import { Preferences } from '@capacitor/preferences';
import { preferences, PreferenceKeys, webPreferenceKey } from './preferences';

// Vitest hoists this call above the imports, so the map is created inside the factory. It outlives
// a single test, and a key it lacks reads as null.
vi.mock('@capacitor/preferences', () => {
  const kept = new Map<string, string>();
  return {
    Preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void kept.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void kept.delete(key)),
    },
  };
});

afterEach(() => localStorage.clear());

describe('preferences in a browser', () => {
  it('keep each value in localStorage under the key a page script can read before the app runs', async () => {
    await preferences.setBool(PreferenceKeys.isAggree, true);
    expect(localStorage.getItem(webPreferenceKey(PreferenceKeys.isAggree))).toBe('true');
    await preferences.remove(PreferenceKeys.isAggree);
    expect(localStorage.getItem(webPreferenceKey(PreferenceKeys.isAggree))).toBeNull();
  });

  it('read a missing or other flag value as false', async () => {
    expect(await preferences.getBool(PreferenceKeys.isAggree)).toBe(false);
    // A flag is true only when stored as such: 'yes' is present but still reads as false.
    localStorage.setItem(webPreferenceKey(PreferenceKeys.isAggree), 'yes');
    expect(await preferences.getBool(PreferenceKeys.isAggree)).toBe(false);
  });
});

describe('preferences in the phone app', () => {
  const globals = globalThis as { androidBridge?: unknown };
  // An empty object is enough, since isNativePlatform tests only that the bridge is there.
  beforeEach(() => (globals.androidBridge = {}));
  afterEach(() => delete globals.androidBridge);

  it("go through the device's store, not localStorage", async () => {
    await preferences.setString(PreferenceKeys.accessToken, 't1');
    expect(Preferences.set).toHaveBeenCalledWith({ key: PreferenceKeys.accessToken, value: 't1' });
    expect(await preferences.getString(PreferenceKeys.accessToken)).toBe('t1');
    await preferences.remove(PreferenceKeys.accessToken);
    expect(await preferences.getString(PreferenceKeys.accessToken)).toBeNull();
    // Nothing was written to the browser's store along the way, under any key.
    expect(localStorage.length).toBe(0);
  });
});

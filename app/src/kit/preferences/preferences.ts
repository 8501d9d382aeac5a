import { isNativePlatform } from '@/kit/platform/native_platform';

interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * In a browser the values live in localStorage under the names Capacitor's own browser store
 * uses, written here directly: every launch reads preferences before it shows anything, and the
 * plugin would bring Capacitor's core into the entry for three calls on localStorage. The phone
 * app loads the plugin (from the device, no round trip) on first use.
 */
const browserStore: Store = {
  get: async (key) => localStorage.getItem(webPreferenceKey(key)),
  set: async (key, value) => localStorage.setItem(webPreferenceKey(key), value),
  remove: async (key) => localStorage.removeItem(webPreferenceKey(key)),
};

let nativeStore: Promise<Store> | undefined;
const loadNativeStore = (): Promise<Store> =>
  (nativeStore ??= import('@capacitor/preferences').then(({ Preferences }) => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  })));

const store = (): Promise<Store> | Store => (isNativePlatform() ? loadNativeStore() : browserStore);

/** The device's key-value store (localStorage in a browser), strings and booleans only. */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return (await store()).get(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await (await store()).set(key, value);
  },
  /** A missing or unreadable value reads as false. */
  async getBool(key: string): Promise<boolean> {
    return (await (await store()).get(key)) === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await (await store()).set(key, String(value));
  },
  async remove(key: string): Promise<void> {
    await (await store()).remove(key);
  },
};

export const PreferenceKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  isAggree: 'isAggree',
} as const;

/** Where the browser build keeps a preference in localStorage (the store's own naming). */
export function webPreferenceKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

import { Preferences } from '@capacitor/preferences';
// Every launch reads preferences before it shows anything. The plugin would fetch its browser
// store as a chunk of its own on first use, one more round trip before the first page; imported
// here it is part of the entry chunk (a few hundred bytes).
import '@capacitor/preferences/dist/esm/web';

/** The device's key-value store (localStorage in a browser), strings and booleans only. */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  /** A missing or unreadable value reads as false. */
  async getBool(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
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

/*
 * Compares the preferences with localStorage directly, so both the key naming and the stored text
 * are held fixed.
 */
import { preferences, PreferenceKeys, webPreferenceKey } from './preferences';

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
    // Just the exact text "true" reads as true, so "yes" gives false like a missing key.
    localStorage.setItem(webPreferenceKey(PreferenceKeys.isAggree), 'yes');
    expect(await preferences.getBool(PreferenceKeys.isAggree)).toBe(false);
  });
});

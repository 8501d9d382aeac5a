import { preferences } from '@/kit/preferences/preferences';

const KEY = 'searchHistory';
const KEPT = 10;

/** The recent searches kept on the phone, the latest first; an unreadable value reads as none. */
export async function readSearchHistory(): Promise<string[]> {
  const text = await preferences.getString(KEY);
  if (!text) return [];
  try {
    const words: unknown = JSON.parse(text);
    return Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string').slice(0, KEPT) : [];
  } catch {
    // Written by an older build or by hand: start a new history rather than failing the page.
    return [];
  }
}

/** The history with `word` moved to the front, at most ten kept; the new list is stored and answered. */
export async function rememberSearch(history: readonly string[], word: string): Promise<string[]> {
  const next = [word, ...history.filter((w) => w !== word)].slice(0, KEPT);
  await preferences.setString(KEY, JSON.stringify(next));
  return next;
}

export async function clearSearchHistory(): Promise<void> {
  await preferences.remove(KEY);
}

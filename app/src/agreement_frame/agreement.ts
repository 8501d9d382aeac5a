/*
 * Reads and saves, under one preference key, whether the agreement was accepted, and provides the
 * injection key for the callback that moves on to the application.
 */
import type { InjectionKey } from 'vue';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';

/** Replaces the agreement frame with the application frame. */
export const ACCEPT_AGREEMENT: InjectionKey<() => void> = Symbol('accept agreement');

export const AGREEMENT_DELAY_MS = 1000;
export const EXIT_DELAY_MS = 300;

export async function readAgreed(): Promise<boolean> {
  return preferences.getBool(PreferenceKeys.isAggree);
}

export function saveAgreed(value: boolean): void {
  // The write is not awaited, so the caller learns neither when it ends nor whether it worked.
  void preferences.setBool(PreferenceKeys.isAggree, value);
}

/*
 * Gives the agreement dialog its injection key, delays and documents, and keeps the user's answer
 * under one preference key that reading and saving share.
 */
import type { InjectionKey } from 'vue';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';

/** Replaces the agreement frame with the application frame. */
export const ACCEPT_AGREEMENT: InjectionKey<() => void> = Symbol('accept agreement');

export const AGREEMENT_DELAY_MS = 1000;
export const EXIT_DELAY_MS = 300;

export const USER_AGREEMENT = { pdf_path: 'assets/pdf/user_agreement.pdf', title: '用户协议' } as const;
export const PRIVACY_AGREEMENT = { pdf_path: 'assets/pdf/privacy_agreement.pdf', title: '隐私协议' } as const;

export async function readAgreed(): Promise<boolean> {
  return preferences.getBool(PreferenceKeys.isAggree);
}

/**
 * Returns before the write has finished, so a caller cannot tell when it is stored.
 */
export function saveAgreed(value: boolean): void {
  void preferences.setBool(PreferenceKeys.isAggree, value);
}

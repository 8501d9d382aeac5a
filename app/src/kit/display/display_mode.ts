import { ref } from 'vue';
import { preferences } from '../preferences/preferences';

/** The preference that holds the person's own choice of care mode, once they have made one. */
export const CARE_MODE_KEY = 'careMode';
/** The class on the document's root while care mode is on: every look that changes keys on it. */
export const CARE_CLASS = 'ly-care';
/**
 * A browser's own default text size at or above this (the phone's large-text setting, where the
 * platform hands it on) turns care mode on for a person who has not chosen.
 */
const LARGE_DEFAULT_TEXT_PX = 20;

/** Large type, strong contrast, large targets and nothing that moves by itself. */
export const careMode = ref(false);
/** The person asked their phone for less motion. */
export const reducedMotion = ref(false);

function apply(on: boolean) {
  careMode.value = on;
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(CARE_CLASS, on);
}

function systemAsksLargeText(): boolean {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return false;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) >= LARGE_DEFAULT_TEXT_PX;
}

/**
 * Reads the remembered choice (the phone's large-text setting when there is none) and follows
 * the phone's reduced-motion setting as it changes. Called once as the app starts.
 */
export async function loadDisplayMode(): Promise<void> {
  if (typeof matchMedia !== 'undefined') {
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    reducedMotion.value = query.matches;
    query.addEventListener?.('change', (event) => (reducedMotion.value = event.matches));
  }
  const saved = await preferences.getString(CARE_MODE_KEY);
  apply(saved === null ? systemAsksLargeText() : saved === 'true');
}

/** Turns care mode on or off and remembers the choice across starts. */
export async function setCareMode(on: boolean): Promise<void> {
  apply(on);
  await preferences.setBool(CARE_MODE_KEY, on);
}

/** Whether things may move by themselves: carousels turning, a model rotating. */
export function motionAllowed(): boolean {
  return !careMode.value && !reducedMotion.value;
}

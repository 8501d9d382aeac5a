/*
 * Checks how care mode is chosen, remembered and shown on the document's root, and when movement
 * is allowed. The tests share the module's refs, the stored preference and the root's font size,
 * so each must leave them as it found them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../preferences/preferences';
import {
  CARE_CLASS,
  careMode,
  loadDisplayMode,
  motionAllowed,
  reducedMotion,
  setCareMode,
} from './display_mode';

const rootClassOn = () => document.documentElement.classList.contains(CARE_CLASS);

describe('display mode', () => {
  afterEach(async () => {
    reducedMotion.value = false;
    // The saved choice and font size go first, since the reload works care mode and the root class
    // out from them.
    await preferences.remove('careMode');
    document.documentElement.style.fontSize = '';
    await loadDisplayMode();
  });

  it('remembers care mode across starts and sets the root class', async () => {
    await setCareMode(true);
    expect(rootClassOn()).toBe(true);
    // Clears the value in memory alone, so the true read below has to come from the store.
    careMode.value = false;
    await loadDisplayMode();
    expect([careMode.value, rootClassOn()]).toEqual([true, true]);
    await setCareMode(false);
    await loadDisplayMode();
    expect([careMode.value, rootClassOn()]).toEqual([false, false]);
  });

  it.each([
    ['a large default text size, no choice made', '22px', null, true],
    ['the usual text size, no choice made', '16px', null, false],
    ['a large default text size, but the person turned it off', '22px', 'false', false],
  ])('follows the phone with %s', async (_, rootSize, saved, expected) => {
    // The threshold is 20 px: 22 turns care mode on and 16 does not, while a saved 'false' wins
    // over both.
    document.documentElement.style.fontSize = rootSize;
    if (saved !== null) await preferences.setString('careMode', saved);
    await loadDisplayMode();
    expect(careMode.value).toBe(expected);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('lets things move with care mode %s and reduced motion %s: %s', (care, reduced, allowed) => {
    careMode.value = care;
    reducedMotion.value = reduced;
    expect(motionAllowed()).toBe(allowed);
  });
});
